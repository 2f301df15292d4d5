import type { Page, WebSocketRoute } from 'playwright-core';

// The hub protocol's JSON messages, each ended by this character; a frame may carry several.
const RECORD_SEPARATOR = '\x1e';
const INVOCATION = 1;
const COMPLETION = 3;

interface HubMessage {
  readonly type?: number;
  readonly invocationId?: string;
  readonly target?: string;
}

function messagesOf(frame: string | Buffer): HubMessage[] {
  if (typeof frame !== 'string') return [];
  return frame
    .split(RECORD_SEPARATOR)
    .filter((text) => text.trim() !== '')
    .flatMap((text) => {
      try {
        return [JSON.parse(text) as HubMessage];
      } catch {
        return [];
      }
    });
}

/**
 * Holds back the hub's answers to one method on the page's sockets to one hub, as a slow server
 * would, until released; every other frame passes both ways as it comes. Set up before the app opens
 * its connections.
 */
export class HeldHubReplies {
  private readonly held: (() => void)[] = [];
  private releasedAll = false;
  /** How many calls of the method the page has made. */
  asked = 0;

  private constructor(private readonly method: string) {}

  /** `hub` is the hub's name as its address ends ("Position"). */
  static async on(page: Page, hub: string, method: string): Promise<HeldHubReplies> {
    const replies = new HeldHubReplies(method);
    await page.routeWebSocket(new RegExp(`/hubs/${hub}(\\?|$)`, 'i'), (socket) => replies.relay(socket));
    return replies;
  }

  /** Sends what was held, in order, and lets every later answer through. */
  release(): void {
    this.releasedAll = true;
    for (const send of this.held.splice(0)) send();
  }

  private relay(page: WebSocketRoute): void {
    const server = page.connectToServer();
    // Invocation ids count per connection.
    const waiting = new Set<string>();
    page.onMessage((frame) => {
      for (const message of messagesOf(frame)) {
        if (
          message.type === INVOCATION &&
          message.target === this.method &&
          message.invocationId !== undefined
        ) {
          waiting.add(message.invocationId);
          this.asked++;
        }
      }
      server.send(frame);
    });
    server.onMessage((frame) => {
      const answers = messagesOf(frame).some(
        (message) =>
          message.type === COMPLETION &&
          message.invocationId !== undefined &&
          waiting.has(message.invocationId),
      );
      if (answers && !this.releasedAll) this.held.push(() => page.send(frame));
      else page.send(frame);
    });
  }
}
