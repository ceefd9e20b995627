import { onTestFinished } from 'vitest';

// Puts the device in another time zone for the rest of the running test. Node reads TZ again
// whenever it is set, so dates made after this call use the zone's rules.
export function useTimeZone(zone: string): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  onTestFinished(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
