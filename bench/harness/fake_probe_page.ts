// A page for the paint probes' scripts, run by hand in Node: frames, the tasks posted after a
// paint, socket messages and DOM changes are each the test's own step.

/** An element of the fake page: a row (or region) with attributes, on screen. */
export interface FakeElement {
  readonly nodeType: 1;
  readonly parentElement: FakeElement | null;
  readonly attributes: Record<string, string>;
  readonly isConnected: true;
  closest(selector: string): FakeElement | null;
  getAttribute(name: string): string | null;
  getBoundingClientRect(): { top: number; bottom: number; height: number };
  checkVisibility(): boolean;
  /** How many times the probe asked for its box (each may lay the page out). */
  readonly boxReads: number;
}

export const element = (
  attributes: Record<string, string>,
  parentElement: FakeElement | null = null,
  drawn = true,
  box = { top: 100, bottom: 140, height: 40 },
): FakeElement => {
  let boxReads = 0;
  const self: FakeElement = {
    nodeType: 1,
    parentElement,
    attributes,
    isConnected: true,
    closest: (selector) => {
      const name = /\[([\w-]+)/.exec(selector)?.[1] ?? '';
      for (let e: FakeElement | null = self; e; e = e.parentElement) if (name in e.attributes) return e;
      return null;
    },
    getAttribute: (name) => attributes[name] ?? null,
    getBoundingClientRect: () => (boxReads++, box),
    checkVisibility: () => drawn,
    get boxReads() {
      return boxReads;
    },
  };
  return self;
};

/**
 * A probe in a page whose frames, posted tasks, socket messages and DOM changes are run by hand.
 * `places` are the page's elements (each on screen, found by its attributes); `probeName` is the
 * window key the probe fills.
 */
export function pageWith(script: string, probeName: string, places: FakeElement[]) {
  const frames: ((time: number) => void)[] = [];
  const posted: (() => void)[] = [];
  let frameTime = 0;
  let observed: ((records: { target: FakeElement }[]) => void) | undefined;
  let heard: ((event: { data: string }) => void) | undefined;
  const sent: string[] = [];
  class FakeSocket {
    addEventListener(_type: string, listener: (event: { data: string }) => void) {
      heard = listener;
    }
    send(data: string) {
      sent.push(data);
    }
  }
  class ManualChannel {
    readonly port1: { onmessage: ((event: { data: unknown }) => void) | null } = { onmessage: null };
    readonly port2 = { postMessage: (data: unknown) => posted.push(() => this.port1.onmessage?.({ data })) };
  }
  class Observer {
    constructor(callback: (records: { target: FakeElement }[]) => void) {
      observed = callback;
    }
    observe() {}
  }
  const w: Record<string, unknown> = {
    requestAnimationFrame: (callback: (time: number) => void) => frames.push(callback),
  };
  const matching = (selector: string): FakeElement[] => {
    const [, name = '', value] = /\[([\w-]+)(?:="([^"]*)")?/.exec(selector) ?? [];
    return places.filter(
      (e) => name in e.attributes && (value === undefined || e.attributes[name] === value),
    );
  };
  const document = {
    body: {},
    querySelectorAll: (selector: string) => matching(selector),
    querySelector: (selector: string) => matching(selector)[0] ?? null,
  };
  new Function(
    'window',
    'WebSocket',
    'MessageChannel',
    'MutationObserver',
    'document',
    'addEventListener',
    'innerHeight',
    script,
  )(
    w,
    FakeSocket,
    ManualChannel,
    Observer,
    document,
    (_type: string, listener: () => void) => listener(),
    844,
  );
  const probe = w[probeName] as { armed: boolean; samples: number[] };
  probe.armed = true;
  const socket = new (w['WebSocket'] as new () => FakeSocket)();
  return {
    /** The probe's window: what it keeps. */
    window: w,
    /** The page sends these hub messages on its socket; answers what the socket was given. */
    say: (...messages: unknown[]) => {
      socket.send(messages.map((m) => JSON.stringify(m) + '\u001e').join(''));
      return sent.at(-1);
    },
    /** Starts or stops the probe's counting. */
    arm: (armed: boolean) => (probe.armed = armed),
    samples: () => probe.samples.length,
    /** A socket message with these hub messages reaches the page. */
    hear: (...messages: unknown[]) =>
      heard!({ data: messages.map((m) => JSON.stringify(m) + '\u001e').join('') }),
    /** The page asks for a frame of its own. */
    appFrame: (callback: () => void) => (w['requestAnimationFrame'] as (c: () => void) => void)(callback),
    /** The page writes into these places (the observer hears of it). */
    write: (...targets: FakeElement[]) => observed!(targets.map((target) => ({ target }))),
    async frame() {
      frameTime += 16;
      for (const callback of frames.splice(0)) callback(frameTime);
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    },
    /** The tasks posted before the paint, run after it and after whatever was queued before them. */
    afterThePaint() {
      for (const task of posted.splice(0)) task();
    },
  };
}
