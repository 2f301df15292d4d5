// What passes between the app and its chart page: structured data, never script text. The page
// posts to the app and the app posts its answers back; the live feed (frames, a restart) the app
// hands to the page as an event on the page's window (only a document of the same origin can), so
// the page takes a quote in the task that brought it, and the page's bar notices go back the way
// the feed came: handed back as an event on its own window, which the app listens on. Both sides
// read every message through these guards and drop anything else.

/** Marks our messages among whatever else a window may receive. */
export const CHART_CHANNEL = 'sorvanel.chart';

/** The event the app's live feed comes in on the chart page's window, the message as its detail. */
export const CHART_EVENT = 'sorvanel.chart';

/**
 * The event the page's notices come back on, dispatched on the page's own window, the notice as
 * its detail: only while the app hands the feed over.
 */
export const CHART_NOTICE_EVENT = 'sorvanel.chart.notice';

/** The page's address below the app's base. */
export const CHART_PAGE_PATH = 'assets/chart/index.html';

/** The handlers the page may call, and nothing else. */
export const CHART_HANDLERS = ['init', 'resolveSymbol', 'getBars', 'onNewChartBarUpdate'] as const;
export type ChartHandlerName = (typeof CHART_HANDLERS)[number];

/** The handlers the page only tells: nobody waits for an answer, none is sent. */
export const CHART_NOTICES = ['onNewChartBarUpdate'] as const satisfies readonly ChartHandlerName[];
export type ChartNoticeName = (typeof CHART_NOTICES)[number];

/** Page to app: a handler call, answered by a reply with the same id. */
export interface ChartCall {
  readonly channel: typeof CHART_CHANNEL;
  readonly type: 'call';
  readonly id: number;
  readonly handler: ChartHandlerName;
  readonly args: readonly unknown[];
}

/** Page to app: a handler call nobody answers (the live bar after each frame of quotes). */
export interface ChartNotice {
  readonly channel: typeof CHART_CHANNEL;
  readonly type: 'notice';
  readonly handler: ChartNoticeName;
  readonly args: readonly unknown[];
}

/** Page to app: the user tapped an outside link; the app decides whether to open it. */
export interface ChartLinkRequest {
  readonly channel: typeof CHART_CHANNEL;
  readonly type: 'openLink';
  readonly href: string;
}

/** Page to app: a console line of the page, for the app's debug output. */
export interface ChartConsoleLine {
  readonly channel: typeof CHART_CHANNEL;
  readonly type: 'console';
  readonly text: string;
}

export type PageMessage = ChartCall | ChartNotice | ChartLinkRequest | ChartConsoleLine;

/** App to page: the answer of a call. */
export type ChartReply =
  | {
      readonly channel: typeof CHART_CHANNEL;
      readonly type: 'reply';
      readonly id: number;
      readonly ok: true;
      readonly value: unknown;
    }
  | {
      readonly channel: typeof CHART_CHANNEL;
      readonly type: 'reply';
      readonly id: number;
      readonly ok: false;
      readonly error: string;
    };

/** What the app has for the page since its last frame message. */
export interface ChartFrameData {
  /** Every quote payload of the chart's symbol since the last frame, in the order they came. */
  readonly quotes: readonly unknown[];
  /** The open positions' payloads as they stand now; absent when they did not change. */
  readonly positions?: readonly unknown[];
}

/** App to page: at most one per frame, with everything that came since the last one. */
export interface ChartFrame extends ChartFrameData {
  readonly channel: typeof CHART_CHANNEL;
  readonly type: 'frame';
}

/** App to page: start over (init, resolveSymbol, getBars) in the same document. */
export interface ChartReload {
  readonly channel: typeof CHART_CHANNEL;
  readonly type: 'reload';
}

export type AppMessage = ChartReply | ChartFrame | ChartReload;

const MAX_TEXT = 2048;

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isOurs = (value: unknown): value is Raw => isRecord(value) && value.channel === CHART_CHANNEL;
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_TEXT;
const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (list as readonly string[]).includes(value);

/** A message the page sent, when it is one of ours and well formed. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (!isOurs(data)) return undefined;
  switch (data.type) {
    case 'call':
      if (!isId(data.id) || !isOneOf(CHART_HANDLERS, data.handler) || !Array.isArray(data.args))
        return undefined;
      return { channel: CHART_CHANNEL, type: 'call', id: data.id, handler: data.handler, args: data.args };
    case 'notice':
      if (!isOneOf(CHART_NOTICES, data.handler) || !Array.isArray(data.args)) return undefined;
      return { channel: CHART_CHANNEL, type: 'notice', handler: data.handler, args: data.args };
    case 'openLink':
      return isText(data.href) ? { channel: CHART_CHANNEL, type: 'openLink', href: data.href } : undefined;
    case 'console':
      return isText(data.text) ? { channel: CHART_CHANNEL, type: 'console', text: data.text } : undefined;
    default:
      return undefined;
  }
}

/** A notice the page handed back, when it is one of ours and well formed (nothing else comes that way). */
export function readHandedNotice(data: unknown): ChartNotice | undefined {
  const message = readPageMessage(data);
  return message?.type === 'notice' ? message : undefined;
}

/** A message the app sent, when it is one of ours and well formed. */
export function readAppMessage(data: unknown): AppMessage | undefined {
  if (!isOurs(data)) return undefined;
  switch (data.type) {
    case 'reply':
      if (!isId(data.id)) return undefined;
      if (data.ok === true)
        return { channel: CHART_CHANNEL, type: 'reply', id: data.id, ok: true, value: data.value };
      if (data.ok === false && isText(data.error))
        return { channel: CHART_CHANNEL, type: 'reply', id: data.id, ok: false, error: data.error };
      return undefined;
    case 'frame': {
      if (!Array.isArray(data.quotes)) return undefined;
      if (data.positions !== undefined && !Array.isArray(data.positions)) return undefined;
      const frame = { channel: CHART_CHANNEL, type: 'frame', quotes: data.quotes as unknown[] } as const;
      return data.positions === undefined ? frame : { ...frame, positions: data.positions as unknown[] };
    }
    case 'reload':
      return { channel: CHART_CHANNEL, type: 'reload' };
    default:
      return undefined;
  }
}
