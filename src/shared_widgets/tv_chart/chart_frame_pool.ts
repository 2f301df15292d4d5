import { CHART_PAGE_PATH } from './chart_messages';

/** The chart page's path on the app's origin, under the build's base. */
export const chartPath = (): string => `${import.meta.env.BASE_URL ?? '/'}${CHART_PAGE_PATH}`;

/** A chart that wants the frame while it is on screen. */
export interface FrameLoan {
  /** The element the frame goes into while this chart holds it. */
  readonly slot: HTMLElement;
  /** The test id the frame carries while this chart holds it. */
  readonly testId: string;
  /** The frame's name while this chart holds it. */
  readonly title: string;
  /**
   * The frame is this chart's now. `restart`: the page in it has already started (for another
   * chart, or for nobody while it waited) and must be told to start over. Returns what lets go of it.
   */
  readonly onLent: (frame: HTMLIFrameElement, restart: boolean) => () => void;
}

interface Holder {
  readonly loan: FrameLoan;
  letGo?: () => void;
}

type MovingParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * The chart page's one frame: loaded once (ahead of need, out of sight) and lent to the chart on
 * screen. The newest chart holds it; when it lets go, the frame goes back to the chart beneath (a
 * ticket closed over its product page) or is parked for the next one. Where the browser keeps a
 * frame's document across a move (`moveBefore`) the page stays loaded and only starts over;
 * elsewhere a move reloads it, and the page starts as a new one.
 */
export class ChartFramePool {
  private frame: HTMLIFrameElement | undefined;
  private park: HTMLElement | undefined;
  private pageLoaded = false;
  private readonly holders: Holder[] = [];

  constructor(
    private readonly documentOf: () => Document,
    private readonly pageUrl: () => string,
  ) {}

  /** How many times the page has been put into a frame (a fresh frame, or a move that reloads it). */
  loads = 0;

  /** Loads the page ahead of its first chart, parked out of sight. Idempotent. */
  preload(): void {
    this.frameOf();
  }

  /** Gives the frame to a chart, taking it from the one that had it; returns the giving back. */
  lend(loan: FrameLoan): () => void {
    // None parked yet: made in the chart's own place, so it loads once.
    const frame = this.frameOf(loan.slot);
    const top = this.holders.at(-1);
    if (top) this.takeFrom(top);
    const holder: Holder = { loan };
    this.holders.push(holder);
    this.giveTo(holder, frame);
    return () => this.giveBack(holder);
  }

  private giveBack(holder: Holder): void {
    const index = this.holders.indexOf(holder);
    if (index < 0) return;
    const held = index === this.holders.length - 1;
    this.holders.splice(index, 1);
    if (!held || !this.frame) return;
    this.takeFrom(holder);
    const next = this.holders.at(-1);
    if (next) this.giveTo(next, this.frame);
    else {
      this.moveInto(this.frame, this.parkOf());
      delete this.frame.dataset.testid;
    }
  }

  private giveTo(holder: Holder, frame: HTMLIFrameElement): void {
    const kept = this.moveInto(frame, holder.loan.slot);
    frame.dataset.testid = holder.loan.testId;
    frame.title = holder.loan.title;
    holder.letGo = holder.loan.onLent(frame, kept && this.pageLoaded);
  }

  private takeFrom(holder: Holder): void {
    holder.letGo?.();
    holder.letGo = undefined;
  }

  /** Whether the page in the frame survived the move. */
  private moveInto(frame: HTMLIFrameElement, parent: HTMLElement): boolean {
    if (frame.parentElement === parent) return true;
    const moving = parent as MovingParent;
    if (frame.isConnected && parent.isConnected && typeof moving.moveBefore === 'function') {
      moving.moveBefore(frame, null);
      return true;
    }
    // A frame put into the document (again) loads its page afresh.
    this.pageLoaded = false;
    this.loads += 1;
    parent.appendChild(frame);
    return false;
  }

  private frameOf(place?: HTMLElement): HTMLIFrameElement {
    if (this.frame) return this.frame;
    const frame = this.documentOf().createElement('iframe');
    frame.className = 'sv-tvchart__frame';
    // Styled here too: the frame may be parked before the chart's style sheet is in.
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
    frame.title = 'Price chart';
    // Scripts of our own origin run; it may not open windows or move the app.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
    frame.referrerPolicy = 'no-referrer';
    frame.addEventListener('load', () => {
      this.pageLoaded = true;
    });
    frame.src = this.pageUrl();
    this.frame = frame;
    this.moveInto(frame, place ?? this.parkOf());
    return frame;
  }

  private parkOf(): HTMLElement {
    if (this.park?.isConnected) return this.park;
    const document = this.documentOf();
    const park = document.createElement('div');
    park.className = 'sv-tvchart__park';
    // Out of sight and out of reach, at a chart's size, so a page that waits here lays out as it will be shown.
    park.style.cssText =
      'position:fixed;left:0;top:0;width:100vw;height:300px;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
    park.setAttribute('aria-hidden', 'true');
    park.inert = true;
    document.body.appendChild(park);
    this.park = park;
    return park;
  }
}

/** The app's one chart frame. */
export const chartFrames = new ChartFramePool(
  () => document,
  () => `${window.location.origin}${chartPath()}`,
);
