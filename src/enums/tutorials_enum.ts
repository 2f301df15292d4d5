import { textFormOf } from './enum_text';

/** The coach-mark tutorials of the portfolio. */
export enum TutorialsEnum {
  PORTFOLIO_TRADE_TUTORIAL = 'PORTFOLIO_TRADE_TUTORIAL',
  PORTFOLIO_ORDERS_TUTORIAL = 'PORTFOLIO_ORDERS_TUTORIAL',
  PORTFOLIO_ALERTS_TUTORIAL = 'PORTFOLIO_ALERTS_TUTORIAL',
}

export const tutorialsEnumText = textFormOf<TutorialsEnum>('TutorialsEnum');
