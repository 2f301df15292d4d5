// The SignalR JSON hub protocol: records are JSON texts each ended by the record separator.

export const RS = '\x1e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export interface InvocationMessage {
  type: 1;
  /**
   * Without an id the sender expects no completion.
   */
  invocationId?: string;
  target: string;
  arguments: unknown[];
}

export type HubMessage = InvocationMessage | { type: number; invocationId?: string; [key: string]: unknown };

export const PING_FRAME = `{"type":6}${RS}`;
export const HANDSHAKE_OK = `{}${RS}`;

export const handshakeError = (error: string): string => JSON.stringify({ error }) + RS;

/**
 * An argument left undefined is left out of the record: closeFrame(undefined, false) gives
 * {"type":7,"allowReconnect":false} and the separator.
 */
export const closeFrame = (error?: string, allowReconnect?: boolean): string =>
  JSON.stringify({
    type: MessageType.Close,
    ...(error === undefined ? {} : { error }),
    ...(allowReconnect === undefined ? {} : { allowReconnect }),
  }) + RS;

/** A server push: an invocation without id. Each argument is already JSON text. */
export const pushFrame = (target: string, argumentJson: string): string =>
  `{"type":1,"target":${JSON.stringify(target)},"arguments":[${argumentJson}]}${RS}`;

/**
 * 'void' sends no result field, while { result: null } sends an explicit null. A result of
 * undefined is dropped by JSON.stringify, so it makes the same record as 'void'.
 */
export const completionFrame = (
  invocationId: string,
  outcome: { result: unknown } | { error: string } | 'void',
): string => {
  if (outcome === 'void') return JSON.stringify({ type: MessageType.Completion, invocationId }) + RS;
  return JSON.stringify({ type: MessageType.Completion, invocationId, ...outcome }) + RS;
};

/**
 * Splits incoming text into complete records; a trailing part without separator is kept
 * for the next message.
 */
export class RecordReader {
  private rest = '';

  constructor(private readonly maxBuffered: number) {}

  push(text: string): string[] {
    const all = this.rest + text;
    const parts = all.split(RS);
    // The last part is whatever follows the final separator, empty when the text ends with one.
    // For '{"type":6}', a separator and '{"ty', the first record is returned and '{"ty' waits.
    this.rest = parts.pop() ?? '';
    // Only the unfinished tail counts against the limit, not the complete records before it.
    if (this.rest.length > this.maxBuffered) throw new Error('Record too large');
    return parts;
  }
}

/**
 * Checks the shape alone; whether the protocol and version are supported is left to the caller.
 * Text that is not JSON throws too.
 */
export function parseHandshake(record: string): { protocol: string; version: number } {
  const value: unknown = JSON.parse(record);
  if (typeof value !== 'object' || value === null) throw new Error('Handshake is not an object');
  const { protocol, version } = value as Record<string, unknown>;
  if (typeof protocol !== 'string' || typeof version !== 'number')
    throw new Error('Handshake lacks protocol or version');
  return { protocol, version };
}

export function parseMessage(record: string): HubMessage {
  const value: unknown = JSON.parse(record);
  if (typeof value !== 'object' || value === null || typeof (value as { type?: unknown }).type !== 'number') {
    throw new Error('Message has no type');
  }
  const message = value as HubMessage;
  // Only invocations are checked further; a record of another type, even an unknown number, is
  // returned as parsed. An invocationId may be missing, but null is refused.
  if (message.type === MessageType.Invocation) {
    const m = message as Partial<InvocationMessage>;
    if (typeof m.target !== 'string' || !Array.isArray(m.arguments))
      throw new Error('Invocation lacks target or arguments');
    if (m.invocationId !== undefined && typeof m.invocationId !== 'string')
      throw new Error('Invocation id is not text');
  }
  return message;
}
