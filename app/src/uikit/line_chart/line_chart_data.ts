// What the line chart card draws and how it lays itself out, apart from the drawing itself.

export interface LineChartDataPoint {
  readonly x: number;
  readonly y: number;
}

export interface LineChartDataSet {
  readonly points: readonly LineChartDataPoint[];
  /** The line's colour, "#RRGGBB". */
  readonly color: string;
}

/** How the card lays out its chart, decided once when it is first shown. */
export interface LineChartLayout {
  /** The top of the y axis. */
  readonly realMaxY: number;
  /** More than 50 distinct x values: the chart scrolls sideways beside a fixed y axis. */
  readonly scrolling: boolean;
  /** Logical pixels of the scrolling chart: 10 per distinct x; 0 when it does not scroll. */
  readonly chartWidth: number;
}

/** Distinct x values up to this many fit the card's width. */
export const MAX_FITTING_XS = 50;
/** Logical pixels per distinct x of a scrolling chart. */
export const PIXELS_PER_X = 10;
/** The width of the y axis and its labels. */
export const Y_AXIS_WIDTH = 42;
/** How curved the lines are between their points. */
export const CURVE_SMOOTHNESS = 0.35;

/**
 * The axis top is `maxY` unless the data exceed it, then the highest y plus one interval. A
 * chart without any point keeps `maxY` and fits the card (and says so on the debug console).
 */
export function lineChartLayout(
  dataSets: readonly LineChartDataSet[],
  maxY: number,
  interval: number,
): LineChartLayout {
  let highest = -Infinity;
  const xs = new Set<number>();
  for (const { points } of dataSets) {
    for (const { x, y } of points) {
      if (y > highest) highest = y;
      // Equal doubles count once; -0 and 0 are one value.
      xs.add(x === 0 ? 0 : x);
    }
  }
  if (xs.size === 0) {
    console.info('Error calculating maxY or chartWidth: there is no point to draw');
    return { realMaxY: maxY, scrolling: false, chartWidth: 0 };
  }
  const realMaxY = maxY < highest ? highest + interval : maxY;
  const scrolling = xs.size > MAX_FITTING_XS;
  return { realMaxY, scrolling, chartWidth: scrolling ? xs.size * PIXELS_PER_X : 0 };
}

/** The right end of the x axis: the largest x, and 0 when every x is negative or there is none. */
export function largestX(dataSets: readonly LineChartDataSet[]): number {
  let largest = 0;
  for (const { points } of dataSets) for (const { x } of points) if (x > largest) largest = x;
  return largest;
}

/** Where the y axis has a label and a grid line: every multiple of the interval from 0, and the top. */
export function yAxisSplits(top: number, interval: number): number[] {
  const splits: number[] = [];
  if (interval > 0 && Number.isFinite(top)) {
    for (let i = 0; i * interval < top; i++) splits.push(i * interval);
  }
  splits.push(top);
  return splits;
}

/** A label of the y axis: the value's whole part when it is a multiple of 10, otherwise none. */
export function yAxisLabel(value: number): string {
  const whole = Math.trunc(value);
  return whole % 10 === 0 ? String(whole === 0 ? 0 : whole) : '';
}

/**
 * The data sets on one ascending x axis, as the drawing library takes them: the distinct x values
 * and, per data set, its y at each of them (none where the set has no point there).
 */
export function alignedSeries(dataSets: readonly LineChartDataSet[]): [number[], ...(number | null)[][]] {
  const xs = new Set<number>();
  for (const { points } of dataSets) for (const { x } of points) xs.add(x === 0 ? 0 : x);
  const sorted = [...xs].sort((a, b) => a - b);
  const index = new Map(sorted.map((x, i) => [x, i]));
  const ys = dataSets.map(({ points }) => {
    const column: (number | null)[] = new Array<number | null>(sorted.length).fill(null);
    for (const { x, y } of points) column[index.get(x === 0 ? 0 : x)!] = y;
    return column;
  });
  return [sorted, ...ys];
}
