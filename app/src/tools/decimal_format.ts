const oneOrTwoDecimals = new Intl.NumberFormat('en-US', {
  useGrouping: false,
  minimumFractionDigits: 1,
  maximumFractionDigits: 2,
});

/** The pattern "##0.0#": no grouping, at least one and at most two decimals ("12.0", "3.14"). */
export function formatOneOrTwoDecimals(value: number): string {
  return oneOrTwoDecimals.format(value);
}

const upToOneDecimal = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 1 });

/** The pattern "##0.#": no grouping, at most one decimal ("76", "76.5"). */
export function formatUpToOneDecimal(value: number): string {
  return upToOneDecimal.format(value);
}
