const oneOrTwoDecimals = new Intl.NumberFormat('en-US', {
  useGrouping: false,
  minimumFractionDigits: 1,
  maximumFractionDigits: 2,
});

/** The pattern "##0.0#": no grouping, at least one and at most two decimals ("12.0", "3.14"). */
export function formatOneOrTwoDecimals(value: number): string {
  return oneOrTwoDecimals.format(value);
}
