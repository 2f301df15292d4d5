import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { startBroker, type Broker, type StartBrokerOptions } from '../index';

/** Helpers for tests that talk to a started broker over real HTTP. */

export const DEMO = 'demo@sorvanel.test';
export const NOFUNDS = 'nofunds@sorvanel.test';
export const BLOCKED = 'blocked@sorvanel.test';
export const PASSWORD = 'Sorvanel-demo-1';

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

export const formText = (fields: [string, string][]): string =>
  fields.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');

/** The sign-in form in the app's field order; `change` replaces or drops (undefined) fields. */
export function signInFields(
  broker: Broker,
  change: Record<string, string | undefined> = {},
): [string, string][] {
  const fields: [string, string | undefined][] = [
    ['grant_type', 'password'],
    ['username', DEMO],
    ['password', PASSWORD],
    ['client_id', broker.settings.clientId],
    ['client_secret', broker.settings.clientSecret],
    ['response_type', 'id_token token'],
    ['broker_id', broker.settings.brokerId],
  ];
  return fields
    .map(([key, value]): [string, string | undefined] => [key, key in change ? change[key] : value])
    .filter((field): field is [string, string] => field[1] !== undefined);
}

export function refreshFields(
  broker: Broker,
  refreshToken: string,
  change: Record<string, string | undefined> = {},
): [string, string][] {
  const fields: [string, string | undefined][] = [
    ['refresh_token', refreshToken],
    ['client_id', broker.settings.clientId],
    ['client_secret', broker.settings.clientSecret],
    ['broker_id', broker.settings.brokerId],
    ['grant_type', 'refresh_token'],
  ];
  return fields
    .map(([key, value]): [string, string | undefined] => [key, key in change ? change[key] : value])
    .filter((field): field is [string, string] => field[1] !== undefined);
}

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    // Not JSON; the text stands.
  }
  return { status: response.status, headers: response.headers, body };
}

export async function postForm(
  broker: Broker,
  path: string,
  fields: [string, string][],
  query = '',
): Promise<Answer> {
  const response = await fetch(`${broker.url}${path}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': FORM_TYPE },
    body: formText(fields),
    redirect: 'manual',
  });
  return answer(response);
}

export interface Session {
  accessToken: string;
  refreshToken: string;
}

export async function signIn(broker: Broker, username = DEMO): Promise<Session> {
  const reply = await postForm(broker, '/auth/token', signInFields(broker, { username }));
  if (reply.status !== 200) throw new Error(`sign-in refused: ${reply.status}`);
  return { accessToken: reply.body.access_token, refreshToken: reply.body.refresh_token };
}

export interface BrokerWithCustomers {
  broker: Broker;
  /** Access tokens of the demo and the no-funds customers. */
  demo: string;
  nofunds: string;
}

/** Starts a broker (market clock stopped) and signs in the demo, then the no-funds customer. */
export async function startWithCustomers(options: StartBrokerOptions = {}): Promise<BrokerWithCustomers> {
  const broker = await startBroker({ marketTicksPerSecond: 0, ...options });
  const demo = (await signIn(broker, DEMO)).accessToken;
  const nofunds = (await signIn(broker, NOFUNDS)).accessToken;
  return { broker, demo, nofunds };
}

/** A call on the API base, as the app sends it. */
export async function api(
  broker: Broker,
  token: string | undefined,
  method: 'GET' | 'POST',
  path: string,
  options: {
    query?: string;
    json?: unknown;
    /** the body as sent, for JSON that JSON.stringify cannot write */ rawJson?: string;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (token !== undefined) {
    headers.Authorization = `Bearer ${token}`;
    headers['X-Version'] = '1.0';
  }
  const response = await fetch(`${broker.url}/api/${path}${options.query ?? ''}`, {
    method,
    headers,
    body:
      options.rawJson ??
      (options.json === undefined ? (method === 'POST' ? '' : undefined) : JSON.stringify(options.json)),
    redirect: 'manual',
  });
  return answer(response);
}

export const payloadOf = (token: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;

/**
 * Writes `head` (request line and headers, "\r\n" between lines) to the broker as it stands,
 * for targets that fetch would mend, and answers the status line of the reply.
 */
export function rawRequest(broker: Broker, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const closing = /\r\nConnection:/i.test(head) ? '' : '\r\nConnection: close';
    const socket = connect(broker.port, '127.0.0.1', () => socket.end(`${head}${closing}\r\n\r\n`));
    let reply = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (reply += chunk));
    socket.once('error', reject);
    socket.once('close', () => resolve(reply.split('\r\n')[0] ?? ''));
  });
}

/** A request with headers fetch will not send as given (Host). */
export function hostRequest(
  broker: Broker,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: broker.port, method, path, headers, setHost: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.once('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.once('error', reject);
    req.end(body);
  });
}

/** The create-account body the app sends, with fields changed as given. */
export const createAccountBody = (change: Record<string, unknown> = {}) => ({
  reason: null,
  platform: 'Sorvanel',
  platformAccountType: 'Executive',
  currency: 'USD',
  swapFreeAccount: false,
  accountType: 'Trading',
  officeCode: 'UK',
  ...change,
});
