import { ModelChecker } from '../core/utils/model_checker';
import { SessionTimeState } from '../enums/session_time_state';
import { JsonField } from './json_field';
import type { Fields, JsonMap } from './model';

const SECONDS_PER_DAY = 86400;

/** The device's current UTC offset in seconds, east of UTC positive. */
export function deviceUtcOffsetSeconds(at: Date = new Date()): number {
  return -at.getTimezoneOffset() * 60 || 0;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A session time of day as the back end sends it (a time span in server time, UTC), with its
 * device-local hours and minutes worked out once, from the offset in force when it is read.
 */
export class SessionDetails {
  ticks = 0;
  days = 0;
  /** Local hour once read. */
  hours = 0;
  milliseconds = 0;
  /** Local minute once read. */
  minutes = 0;
  seconds = 0;
  totalDays = 0;
  totalHours = 0;
  totalMilliseconds = 0;
  /** Local total minutes once read (not brought into 0..1439). */
  totalMinutes = 0;
  /** Server time, kept as sent. */
  totalSeconds = 0;
  /** Local "HH:mm". */
  localSessionDateTime = '';
  sessionStartTimeState = SessionTimeState.InCurrentDay;
  sessionEndTimeState?: SessionTimeState;

  constructor(init: Partial<Fields<SessionDetails>> = {}) {
    Object.assign(this, init);
  }

  /** Reads the span and converts it with the given UTC offset (the device's by default). */
  static fromJson(value: unknown, utcOffsetSeconds: number = deviceUtcOffsetSeconds()): SessionDetails {
    const json = JsonField.asObject(value, 'SessionDetails');
    const whole = (key: string): number => ModelChecker.convertToInteger(json[key]);
    const details = new SessionDetails({
      ticks: whole('ticks'),
      days: whole('days'),
      hours: whole('hours'),
      milliseconds: whole('milliseconds'),
      minutes: whole('minutes'),
      seconds: whole('seconds'),
      totalDays: ModelChecker.convertToDouble(json['totalDays']),
      totalHours: ModelChecker.convertToDouble(json['totalHours']),
      totalMilliseconds: whole('totalMilliseconds'),
      totalMinutes: whole('totalMinutes'),
      totalSeconds: whole('totalSeconds'),
    });
    details.toLocal(utcOffsetSeconds);
    return details;
  }

  private toLocal(utcOffsetSeconds: number): void {
    const offsetMinutes = Math.trunc(utcOffsetSeconds / 60);
    const shifted = this.totalSeconds + utcOffsetSeconds;
    if (shifted < 0) {
      this.sessionStartTimeState = SessionTimeState.InPreviousDate;
      this.sessionEndTimeState = undefined;
    } else {
      this.sessionStartTimeState = SessionTimeState.InCurrentDay;
      // The end of the day itself (24:00) still belongs to it.
      this.sessionEndTimeState =
        shifted <= SECONDS_PER_DAY ? SessionTimeState.InCurrentDay : SessionTimeState.InNextDay;
    }
    const localMinutes = this.totalMinutes + offsetMinutes;
    this.totalMinutes = localMinutes;
    let hour = Math.floor(localMinutes / 60);
    const minute = localMinutes - 60 * hour;
    // 24:00 stays as the end of the day; anything past it wraps into the next one.
    if (hour < 0) hour += 24;
    else if (hour > 24 || (hour === 24 && minute > 0)) hour -= 24;
    this.hours = hour;
    this.minutes = minute;
    this.localSessionDateTime = `${twoDigits(hour)}:${twoDigits(minute)}`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof SessionDetails)) return false;
    const a = this.toJson();
    const b = other.toJson();
    return Object.keys(a).every((key) => Object.is(a[key], b[key]));
  }

  toJson(): JsonMap {
    return {
      ticks: this.ticks,
      days: this.days,
      hours: this.hours,
      milliseconds: this.milliseconds,
      minutes: this.minutes,
      seconds: this.seconds,
      totalDays: this.totalDays,
      totalHours: this.totalHours,
      totalMilliseconds: this.totalMilliseconds,
      totalMinutes: this.totalMinutes,
      totalSeconds: this.totalSeconds,
      localSessionDateTime: this.localSessionDateTime,
      sessionStartTimeState: this.sessionStartTimeState,
      sessionEndTimeState: this.sessionEndTimeState ?? null,
    };
  }
}
