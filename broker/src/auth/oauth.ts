import { timingSafeEqual } from 'node:crypto';
import type { Market } from '../market';
import type { BrokerSettings } from '../settings';
import { parseUrlEncoded, type Reply, type WireRequest } from '../http/wire';
import { ApiError } from '../http/api_error';
import type { RefreshTokens } from './refresh_tokens';
import type { TokenSigner } from './tokens';

export const NOT_ENABLED_FOR_MOBILE = 'This User Is Not Enabled For Mobile App';

type Directory = Pick<Market, 'checkPassword' | 'customerById' | 'accountsOf' | 'accountInfo'>;

export interface OAuthDeps {
  settings: BrokerSettings;
  signer: TokenSigner;
  refreshTokens: RefreshTokens;
  directory: Directory;
}

const sameText = (given: string, expected: string): boolean => {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  // Compare equal-length buffers so the time taken does not depend on where they differ.
  return timingSafeEqual(a.length === b.length ? a : b, b) && a.length === b.length;
};

/** The sign-in refusal: the two keys the app reads from a 400 on "token". */
const signInRefusal = (error: string, description: string, status = 400): ApiError =>
  new ApiError(status, { error, error_description: description });

/** The refresh refusal; a 400 here is read from "InvalidRequest", so both forms are given. */
const refreshRefusal = (status: number, error: string, description: string): ApiError =>
  new ApiError(status, { error, error_description: description, InvalidRequest: [description] });

type Refusal = (error: string, description: string) => ApiError;

function readForm(request: WireRequest, refuse: Refusal): Map<string, string> {
  const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    throw refuse('invalid_request', 'The request must be form-encoded.');
  }
  const form = new Map<string, string>();
  for (const [key, value] of parseUrlEncoded(request.body)) {
    if (form.has(key)) throw refuse('invalid_request', `The parameter ${key} is repeated.`);
    form.set(key, value ?? '');
  }
  return form;
}

function checkClient(form: Map<string, string>, settings: BrokerSettings, refuse: Refusal): void {
  const clientId = form.get('client_id') ?? '';
  const clientSecret = form.get('client_secret') ?? '';
  const brokerId = form.get('broker_id') ?? '';
  const known =
    sameText(clientId, settings.clientId) &&
    sameText(clientSecret, settings.clientSecret) &&
    sameText(brokerId, settings.brokerId);
  if (!known) throw refuse('invalid_client', 'The client application is not known.');
}

function hasTradingAccount(directory: Directory, userId: string): boolean {
  return directory
    .accountsOf(userId)
    .some((account) => directory.accountInfo(account.accountNumber)?.kind !== 'wallet');
}

function accessTokenFor(deps: OAuthDeps, userId: string, email: string): string {
  return deps.signer.signAccessToken(
    { userId, email, hasTradingAccount: hasTradingAccount(deps.directory, userId) },
    deps.settings.accessTokenLifetimeSeconds,
  );
}

/** POST "token": the resource-owner password grant. Reply keys are snake case. */
export function passwordGrant(request: WireRequest, deps: OAuthDeps): Reply {
  const refuse: Refusal = (error, description) => signInRefusal(error, description);
  const form = readForm(request, refuse);
  if (form.get('grant_type') !== 'password') {
    throw refuse('unsupported_grant_type', 'The grant type is not supported here.');
  }
  checkClient(form, deps.settings, refuse);
  const username = (form.get('username') ?? '').trim();
  const password = form.get('password') ?? '';
  if (username === '' || password === '') {
    throw refuse('invalid_request', 'The user name and password are required.');
  }
  const customer = deps.directory.checkPassword(username, password);
  if (!customer) throw refuse('invalid_grant', 'The user name or password is incorrect.');
  // Told only after the password matched, so the refusal reveals nothing to a guesser.
  if (customer.blocked) throw refuse('invalid_grant', NOT_ENABLED_FOR_MOBILE);

  return {
    status: 200,
    body: {
      access_token: accessTokenFor(deps, customer.userId, customer.email),
      token_type: 'Bearer',
      expires_in: deps.settings.accessTokenLifetimeSeconds,
      refresh_token: deps.refreshTokens.issue(customer.userId),
    },
  };
}

/** POST "refresh_token": the refresh-token grant. Reply keys are camel case. */
export function refreshGrant(request: WireRequest, deps: OAuthDeps): Reply {
  const refuse: Refusal = (error, description) => refreshRefusal(400, error, description);
  const form = readForm(request, refuse);
  if (form.get('grant_type') !== 'refresh_token') {
    throw refuse('unsupported_grant_type', 'The grant type is not supported here.');
  }
  checkClient(form, deps.settings, refuse);
  const presented = form.get('refresh_token') ?? '';
  if (presented === '') throw refuse('invalid_request', 'The refresh token is required.');

  // A session that cannot be renewed is answered 401, which sends the app back to sign-in;
  // a 400 would only show a message and leave it refreshing in vain.
  const outcome = deps.refreshTokens.use(presented);
  if (!outcome.ok) throw refreshRefusal(401, 'invalid_grant', 'The refresh token is invalid or has expired.');
  const customer = deps.directory.customerById(outcome.userId);
  if (!customer || customer.blocked) {
    deps.refreshTokens.revokeUser(outcome.userId);
    throw refreshRefusal(401, 'invalid_grant', 'The refresh token is invalid or has expired.');
  }

  return {
    status: 200,
    body: {
      accessToken: accessTokenFor(deps, customer.userId, customer.email),
      refreshToken: outcome.refreshToken,
      tokenType: 'Bearer',
      expiresIn: deps.settings.accessTokenLifetimeSeconds,
    },
  };
}
