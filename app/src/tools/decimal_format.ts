// Made at first use: a formatter costs milliseconds to make, and the first screen may show no number.
let oneOrTwoDecimals: Intl.NumberFormat | null = null;
let upToOneDecimal: Intl.NumberFormat | null = null;

/** The pattern "##0.0#": no grouping, at least one and at most two decimals ("12.0", "3.14"). */
export function formatOneOrTwoDecimals(value: number): string {
  oneOrTwoDecimals ??= new Intl.NumberFormat('en-US', {
    useGrouping: false,
    minimumFractionDigits: 1,
    maximumFractionDigits: 2,
  });
  return oneOrTwoDecimals.format(value);
}

/** The pattern "##0.#": no grouping, at most one decimal ("76", "76.5"). */
export function formatUpToOneDecimal(value: number): string {
  upToOneDecimal ??= new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 1 });
  return upToOneDecimal.format(value);
}
