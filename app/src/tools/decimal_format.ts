/**
 * The shortest decimal form of the number (the one JavaScript writes, as the platform's number
 * formatting rounds from) rounded half away from zero to at most `maxFraction` decimals and padded
 * to `minFraction`, without grouping; null where that form has an exponent or is no number. Making
 * the platform's first number formatter costs tens of milliseconds, which the first screen would
 * pay for its first figure.
 */
function roundedDecimal(value: number, minFraction: number, maxFraction: number): string | null {
  const text = String(Math.abs(value));
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const [whole = '', fraction = ''] = text.split('.');
  let digits = whole + fraction.slice(0, maxFraction).padEnd(maxFraction, '0');
  if ((fraction[maxFraction] ?? '0') >= '5') digits = incremented(digits);
  const integer = digits.slice(0, digits.length - maxFraction).replace(/^0+(?=\d)/, '');
  const decimals = digits
    .slice(digits.length - maxFraction)
    .replace(/0+$/, '')
    .padEnd(minFraction, '0');
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return `${sign}${integer}${decimals ? `.${decimals}` : ''}`;
}

/** A string of decimal digits plus one. */
function incremented(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return `${digits.slice(0, i)}${Number(digits[i]) + 1}${'0'.repeat(digits.length - i - 1)}`;
}

// Made only for what the cheap path leaves (exponents, NaN, infinities).
let oneOrTwoDecimals: Intl.NumberFormat | null = null;
let upToOneDecimal: Intl.NumberFormat | null = null;

/** The pattern "##0.0#": no grouping, at least one and at most two decimals ("12.0", "3.14"). */
export function formatOneOrTwoDecimals(value: number): string {
  const cheap = roundedDecimal(value, 1, 2);
  if (cheap !== null) return cheap;
  oneOrTwoDecimals ??= new Intl.NumberFormat('en-US', {
    useGrouping: false,
    minimumFractionDigits: 1,
    maximumFractionDigits: 2,
  });
  return oneOrTwoDecimals.format(value);
}

/** The pattern "##0.#": no grouping, at most one decimal ("76", "76.5"). */
export function formatUpToOneDecimal(value: number): string {
  const cheap = roundedDecimal(value, 0, 1);
  if (cheap !== null) return cheap;
  upToOneDecimal ??= new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 1 });
  return upToOneDecimal.format(value);
}
