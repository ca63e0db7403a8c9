/*
 * Checks the chart's arithmetic without drawing anything: the top of the y axis, whether the chart
 * scrolls and how wide it gets, the axis labels, and the merging of several data sets onto one x
 * axis. The helpers build data sets from plain lists of numbers, so each table row can state its
 * input briefly.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  alignedSeries,
  largestX,
  lineChartLayout,
  yAxisLabel,
  yAxisSplits,
  type LineChartDataSet,
} from '../../../src/uikit/line_chart/line_chart_data';

/** One data set of the samples, at x = 0, 1, 2, ... */
const samples = (ys: readonly number[], color = '#82D35F'): LineChartDataSet => ({
  points: ys.map((y, x) => ({ x, y })),
  color,
});
/**
 * The x values run from 0 to count - 1 and are all distinct, while y repeats from 0 to 29 and so
 * stays below the top of 40.
 */
const xs = (count: number) => samples(Array.from({ length: count }, (_, i) => i % 30));

describe('how the line chart lays itself out', () => {
  // The top moves only when a sample exceeds it, and then to the highest sample plus one interval:
  // 45 + 10 = 55 and 640 + 100 = 740. A sample equal to the top leaves it alone.
  it.each([
    ['samples of at most 37 under a top of 40', [samples([12, 37, 20])], 40, 10, 40],
    ['a highest sample of 45 over 40: one interval above it', [samples([12, 45, 20])], 40, 10, 55],
    ['a highest sample equal to the top', [samples([40])], 40, 10, 40],
    ['power of 500 W over 100-W lines', [samples([120, 640])], 500, 100, 740],
  ])('%s', (_case, dataSets, maxY, interval, top) => {
    expect(lineChartLayout(dataSets, maxY, interval).realMaxY).toBe(top);
  });

  // Scrolling starts above 50 distinct x values, at 10 per value: 51 give 510. Values shared by
  // two data sets count once, so 60 and 60 give 600, not 1200.
  it.each([
    ['50 distinct x values fit the card', [xs(50)], false, 0],
    ['51 scroll, 10 points each', [xs(51)], true, 510],
    ['two data sets over the same 60 x values count 60', [xs(60), xs(60)], true, 600],
    ['a 4-hour ride of a sample a second', [xs(14_400)], true, 144_000],
    ['an empty data set beside a filled one', [samples([]), xs(3)], false, 0],
  ])('%s', (_case, dataSets, scrolling, chartWidth) => {
    expect(lineChartLayout(dataSets, 40, 10)).toMatchObject({ scrolling, chartWidth });
  });

  it('a chart without any point keeps its top and fits the card, and says so on the debug console', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(lineChartLayout([samples([])], 120, 30)).toEqual({ realMaxY: 120, scrolling: false, chartWidth: 0 });
    expect(lineChartLayout([], 40, 10)).toEqual({ realMaxY: 40, scrolling: false, chartWidth: 0 });
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/^Error calculating maxY or chartWidth: /));
    info.mockRestore();
  });

  it('labels only the axis values that are multiples of 10, at each interval and the top', () => {
    expect(yAxisSplits(120, 30).map(yAxisLabel)).toEqual(['0', '30', '60', '90', '120']);
    // The top of 47 is no multiple of the interval but still gets a split of its own, whose label
    // is blank.
    expect(yAxisSplits(47, 10).map(yAxisLabel)).toEqual(['0', '10', '20', '30', '40', '']);
    expect([25, 30, 100, 55.5, 0].map(yAxisLabel)).toEqual(['', '30', '100', '', '0']);
  });

  it('puts the data sets on one ascending x axis, and ends it at the largest x (0 when none is positive)', () => {
    // The points are out of order on purpose. The merged axis must be sorted, and a data set
    // without a sample at some x gets null there, so the others keep their positions.
    const a: LineChartDataSet = {
      points: [
        { x: 2, y: 5 },
        { x: 0, y: 1 },
      ],
      color: '#000000',
    };
    const b: LineChartDataSet = {
      points: [
        { x: 1, y: 7 },
        { x: 2, y: 8 },
      ],
      color: '#ffffff',
    };
    expect(alignedSeries([a, b])).toEqual([
      [0, 1, 2],
      [1, null, 5],
      [null, 7, 8],
    ]);
    expect(largestX([a, b])).toBe(2);
    // The search starts from 0, so a lone x of -3 does not pull the end of the axis below it.
    expect(largestX([{ points: [{ x: -3, y: 1 }], color: '#000000' }])).toBe(0);
    expect(largestX([])).toBe(0);
  });
});
