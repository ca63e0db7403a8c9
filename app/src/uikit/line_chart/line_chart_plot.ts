import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { CURVE_SMOOTHNESS, Y_AXIS_WIDTH, yAxisLabel, yAxisSplits } from './line_chart_data';
import type { LineChartViewProps } from './line_chart_view';

// The drawing of one chart with uPlot, in a chunk of its own that loads with the first chart.

const GRID_COLOUR = 'rgba(255, 255, 255, 0.14)';
const BORDER_COLOUR = 'rgba(255, 255, 255, 0.45)';
const LABEL_COLOUR = 'rgba(255, 255, 255, 0.65)';
const LINE_WIDTH = 2;
/** Room above the top line and below the bottom one, so their labels are not cut. */
const LABEL_ROOM = 8;

/**
 * A curve through the points: each segment a cubic whose control points lean along the line
 * from the point before to the point after, by the smoothness.
 */
function smoothPath(u: uPlot, seriesIdx: number, idx0: number, idx1: number): uPlot.Series.Paths {
  const xs = u.data[0];
  const ys = u.data[seriesIdx]!;
  const stroke = new Path2D();
  const from = Math.max(0, idx0 - 1);
  const to = Math.min(xs.length - 1, idx1 + 1);
  const points: [number, number][] = [];
  for (let i = from; i <= to; i++) {
    const y = ys[i];
    if (y === null || y === undefined) continue;
    points.push([u.valToPos(xs[i]!, 'x', true), u.valToPos(y, 'y', true)]);
  }
  if (points.length > 0) stroke.moveTo(points[0]![0], points[0]![1]);
  let leanX = 0;
  let leanY = 0;
  for (let i = 1; i < points.length; i++) {
    const [px, py] = points[i - 1]!;
    const [cx, cy] = points[i]!;
    const [nx, ny] = points[i + 1] ?? points[i]!;
    const c1x = px + leanX;
    const c1y = py + leanY;
    leanX = ((nx - px) / 2) * CURVE_SMOOTHNESS;
    leanY = ((ny - py) / 2) * CURVE_SMOOTHNESS;
    stroke.bezierCurveTo(c1x, c1y, cx - leanX, cy - leanY, cx, cy);
  }
  return { stroke, fill: null, clip: null, flags: 0 };
}

function drawBorders(u: uPlot, borders: LineChartViewProps['borders']): void {
  const { ctx, bbox } = u;
  ctx.save();
  ctx.strokeStyle = BORDER_COLOUR;
  ctx.lineWidth = uPlot.pxRatio;
  ctx.beginPath();
  if (borders.left) {
    ctx.moveTo(bbox.left, bbox.top);
    ctx.lineTo(bbox.left, bbox.top + bbox.height);
  }
  if (borders.bottom) {
    ctx.moveTo(bbox.left, bbox.top + bbox.height);
    ctx.lineTo(bbox.left + bbox.width, bbox.top + bbox.height);
  }
  ctx.stroke();
  ctx.restore();
}

/** The x range the plot shows; `setScale` moves it. */
export interface XWindow {
  min: number;
  max: number;
}

function options(props: LineChartViewProps, xWindow: XWindow): uPlot.Options {
  const { width, height, colors, yTop, interval, yLabels, grid, borders } = props;
  const lines = colors.length;
  return {
    width,
    height,
    padding: [LABEL_ROOM, 0, LABEL_ROOM, 0],
    legend: { show: false },
    cursor: { drag: { x: false, y: false } },
    scales: {
      x: { time: false, auto: false, range: () => [xWindow.min, xWindow.max] },
      y: { auto: false, range: () => [0, yTop] },
    },
    axes: [
      { show: false },
      {
        show: yLabels || grid,
        size: yLabels ? Y_AXIS_WIDTH : 0,
        gap: 4,
        stroke: LABEL_COLOUR,
        font: '12px system-ui, sans-serif',
        ticks: { show: false },
        grid: { show: grid, stroke: GRID_COLOUR, width: 1, dash: [4, 4] },
        splits: () => yAxisSplits(yTop, interval),
        values: (_u, splits) => splits.map((value) => (yLabels ? yAxisLabel(value) : '')),
      },
    ],
    series: [
      {},
      ...Array.from({ length: Math.max(lines, 1) }, (_, i) => ({
        show: i < lines,
        stroke: colors[i],
        width: LINE_WIDTH,
        spanGaps: true,
        points: { show: false },
        paths: smoothPath,
      })),
    ],
    hooks: { draw: [(u: uPlot) => drawBorders(u, borders)] },
  };
}

/** A plot of the view's data in `host`, showing `xWindow`; it draws at once. */
export function makePlot(props: LineChartViewProps, xWindow: XWindow, host: HTMLElement): uPlot {
  const columns = props.data.length > 1 ? props.data : [props.data[0], props.data[0].map(() => null)];
  return new uPlot(options(props, xWindow), columns as unknown as uPlot.AlignedData, host);
}
