// An amount to the cent, half a cent away from zero, as on paper. Float arithmetic leaves noise in
// the last digits (25 % of 2.30 comes out as 0.57499999999999996, not 0.575), so the hundredths are
// read to 15 significant digits before rounding; larger figures have no noise to drop at that place.
export function roundToCent(amount: number): number {
  const scaled = Math.abs(amount) * 100;
  const hundredths = Math.round(scaled < 1e15 ? Number(scaled.toPrecision(15)) : scaled);
  return (Math.sign(amount) * hundredths) / 100;
}
