/*
 * Checks that queued pushes and immediate sends keep one order per connection, using fake sockets
 * that record each text. Queued text lives in module state until a microtask flushes it, so a test
 * waits for a later turn before it reads the final result.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { push, send, type Connection } from './hub_state';

/** A connection whose socket records what it is sent. */
const connection = (): { conn: Connection; sent: string[] } => {
  const sent: string[] = [];
  const socket = { readyState: WebSocket.OPEN, bufferedAmount: 0, send: (t: string) => sent.push(t) };
  return { conn: { socket } as unknown as Connection, sent };
};
/**
 * setImmediate fires after pending microtasks have run, so the flush that push scheduled is over
 * when this resolves.
 */
const turnEnds = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('the framing of pushes', () => {
  it('sends the pushes of one turn as one message per connection, in order', async () => {
    const a = connection();
    const b = connection();
    push(a.conn, 'a1;');
    push(b.conn, 'b1;');
    push(a.conn, 'a2;');
    expect(a.sent).toEqual([]);
    await turnEnds();
    expect(a.sent).toEqual(['a1;a2;']);
    expect(b.sent).toEqual(['b1;']);
    push(a.conn, 'a3;');
    await turnEnds();
    expect(a.sent).toEqual(['a1;a2;', 'a3;']);
  });

  it('sends what is queued ahead of a message sent at once, and nothing twice', async () => {
    const a = connection();
    push(a.conn, 'push;');
    send(a.conn, 'reply;');
    expect(a.sent).toEqual(['push;reply;']);
    await turnEnds();
    expect(a.sent).toEqual(['push;reply;']);
  });

  it('drops what is queued for a socket that closed before the turn ended', async () => {
    const a = connection();
    push(a.conn, 'push;');
    // The flush reads readyState at the moment of writing, so closing the socket after the push is
    // enough to discard the text.
    (a.conn.socket as { readyState: number }).readyState = WebSocket.CLOSED;
    await turnEnds();
    expect(a.sent).toEqual([]);
  });
});
