const MINUTE = 60_000;
const DAY = 86_400_000;

// When the clocks are turned back, the device's clock shows the same times twice. Given the first
// of such a moment's two passes, the second; undefined when the time it shows comes only once.
export function laterRepeat(moment: number): number | undefined {
  const offset = new Date(moment).getTimezoneOffset();
  const offsetAfter = new Date(moment + DAY).getTimezoneOffset();
  if (offsetAfter <= offset) return undefined;
  const repeat = moment + (offsetAfter - offset) * MINUTE;
  return new Date(repeat).getTimezoneOffset() === offsetAfter ? repeat : undefined;
}
