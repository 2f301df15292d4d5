/** The activity categories, as the Activity tab names them and the request's "Type" carries them. */
export const TRADING = 'Trading';
export const FUNDING = 'Funding';
export const ACCOUNT = 'Account';
export const STATEMENT = 'Statement';
