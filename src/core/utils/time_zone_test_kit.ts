import { afterAll, beforeAll, describe } from 'vitest';

/** UTC and one zone on each side of it: local-time faults pass silently in UTC alone. */
export const TEST_TIME_ZONES = ['UTC', 'Asia/Kolkata', 'America/Los_Angeles'] as const;

/** Runs the suite once per zone, with the process's zone set for its duration. */
export function describeInTimeZones(name: string, suite: (zone: string) => void): void {
  describe.each(TEST_TIME_ZONES)(`${name} (TZ=%s)`, (zone) => {
    let previous: string | undefined;
    beforeAll(() => {
      previous = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    });
    suite(zone);
  });
}
