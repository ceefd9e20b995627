// Date-time texts of the interface: "yyyy-MM-dd HH:mm:ss" in the server's local time.
const pad = (n: number): string => String(n).padStart(2, '0');

export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function formatNullable(ms: number | null): string | null {
  return ms === null ? null : formatDateTime(ms);
}

export const MINUTE = 60_000;
export const HOUR = 3_600_000;
export const DAY = 86_400_000;

export function startOfDay(now: number): number {
  // Midnight is that of the server's local time zone, matching the formatted texts above.
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

// Weeks start on Monday.
export function startOfWeek(now: number): number {
  const d = new Date(startOfDay(now));
  // `getDay` counts from Sunday as 0: Monday gives 0, Wednesday 2 and Sunday 6 days back.
  const sinceMonday = (d.getDay() + 6) % 7;
  // A result below 1 rolls into the previous month, and setting the date keeps local midnight
  // across clock changes, which subtracting multiples of `DAY` would not.
  d.setDate(d.getDate() - sinceMonday);
  return d.getTime();
}

export function startOfMonth(now: number): number {
  const d = new Date(startOfDay(now));
  d.setDate(1);
  return d.getTime();
}
