// Amounts with the shop's currency symbol, two decimals and thousands separators. The symbol
// comes from the loaded configuration, which this layer cannot import: start-up connects it.
export class PriceConverter {
  private static currencySource: () => string | undefined = () => undefined;

  static setCurrencySource(source: () => string | undefined): void {
    PriceConverter.currencySource = source;
  }

  static convertPrice(price: number): string {
    const { symbol, amount } = PriceConverter.priceParts(price);
    return `${symbol} ${amount}`;
  }

  // The two pieces convertPrice joins with a blank, for screens that lay them out apart.
  static priceParts(price: number): { symbol: string; amount: string } {
    const symbol = PriceConverter.currencySource() ?? '';
    const amount = toFixedTwo(price).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
    return { symbol, amount };
  }
}

// Two decimals from the exact binary value of the number, ties away from zero. 1.005 is stored as
// 1.00499999999999989..., so it gives 1.00; 0.125 is exact and gives 0.13.
function toFixedTwo(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const { mantissa, exponent } = decompose(Math.abs(value));
  // |value| * 100 = mantissa * 100 * 2^exponent, rounded to a whole number of hundredths.
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = (mantissa * 100n) << BigInt(exponent);
  } else {
    const denominator = 1n << BigInt(-exponent);
    const numerator = mantissa * 100n;
    hundredths = numerator / denominator;
    if ((numerator % denominator) * 2n >= denominator) hundredths += 1n;
  }
  const whole = (hundredths / 100n).toString();
  const cents = (hundredths % 100n).toString().padStart(2, '0');
  // What rounds to zero owes nothing: no "-0.00".
  return `${negative && hundredths > 0n ? '-' : ''}${whole}.${cents}`;
}

// The finite, non-negative double as mantissa * 2^exponent, both exact.
function decompose(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}
