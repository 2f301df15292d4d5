import type { Clock } from '../../core/utils/clock';
import { dateFormatterdDDMMYYYTime, userDateTimeZone } from '../../core/utils/string_formatting';

/** Shown once the event's time has passed. */
export const EVENT_ENDED = 'UpcomingEventsTile_UpcomingEventsTileContent_Ended';
/** Shown for an empty or unreadable date and an empty figure. */
export const NOT_AVAILABLE = 'N/A';

/** The event's time from its ISO text; none for an empty or unreadable one. */
export function eventTime(date: string): Date | undefined {
  if (date.trim() === '') return undefined;
  const time = new Date(date);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** The card's local date and time ("dd/MM/yyyy  HH:mm"), "N/A" for an empty or unreadable date. */
export function eventDateText(date: string, use24Hour: boolean): string {
  if (eventTime(date) === undefined) return NOT_AVAILABLE;
  try {
    return dateFormatterdDDMMYYYTime(userDateTimeZone(date), use24Hour);
  } catch {
    return NOT_AVAILABLE;
  }
}

/**
 * The remaining-time piece: whole days, hours and minutes ("1D 2H 3m "), hours and minutes, minutes
 * alone, or in the last minute the seconds ("45s"); none once nothing is left.
 */
export function remainingPiece(event: Date, now: Date): string | undefined {
  const seconds = Math.floor((event.getTime() - now.getTime()) / 1000);
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor(seconds / 60) % 60;
  if (days >= 1) return `${days}D ${hours}H ${minutes}m `;
  if (hours >= 1) return `${hours}H ${minutes}m `;
  if (minutes >= 1) return `${minutes}m `;
  return seconds > 0 ? `${seconds}s` : undefined;
}

/**
 * The remaining time of one event card, counted by a one-second timer from the card's creation
 * until the event has passed (then "Ended" and the timer stops) or the date cannot be read.
 */
export class UpcomingEventsTileState {
  private piece: string | undefined;
  private timer: unknown;
  private readonly listeners = new Set<() => void>();
  private ended = false;

  constructor(
    private readonly date: string,
    private readonly clock: Clock,
  ) {
    const event = eventTime(date);
    if (event !== undefined) this.piece = remainingPiece(event, clock.now());
  }

  /** "(… left)" from the last piece; the last second before the event keeps the one before it. */
  calculatedTime(): string {
    const event = eventTime(this.date);
    if (event !== undefined) this.piece = remainingPiece(event, this.clock.now()) ?? this.piece;
    return `(${this.piece ?? '0s'} left)`;
  }

  /** What the card shows: "Ended" once the event is past, nothing for an unreadable date. */
  get text(): string {
    const event = eventTime(this.date);
    if (event === undefined) return '';
    if (this.ended || this.clock.now().getTime() > event.getTime()) return EVENT_ENDED;
    return `(${this.piece ?? '0s'} left)`;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  eventTimer(): void {
    if (this.timer !== undefined) return;
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private tick(): void {
    const event = eventTime(this.date);
    if (event === undefined) return this.stop();
    if (this.clock.now().getTime() > event.getTime()) {
      this.ended = true;
      this.stop();
    } else {
      this.calculatedTime();
    }
    for (const listener of [...this.listeners]) listener();
  }

  private stop(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
