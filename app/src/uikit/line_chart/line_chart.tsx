import { useMemo, useRef, useState, type UIEvent } from 'react';
import { useElementSize } from '../../hooks/use_element_width';
import {
  alignedSeries,
  largestX,
  lineChartLayout,
  Y_AXIS_WIDTH,
  type LineChartDataSet,
  type LineChartLayout,
} from './line_chart_data';
import { LineChartView } from './line_chart_view';
import './line_chart.css';

export interface LineChartProps {
  readonly title: string;
  readonly unit: string;
  /** Drawn in this order. */
  readonly dataSets: readonly LineChartDataSet[];
  /** The preferred top of the y axis. */
  readonly maxY: number;
  /** The spacing of the y labels and grid lines, and the headroom above data that exceed `maxY`. */
  readonly interval: number;
}

type Series = ReturnType<typeof alignedSeries>;

interface ChartsProps {
  readonly title: string;
  readonly series: Series;
  readonly colors: readonly string[];
  readonly layout: LineChartLayout;
  readonly xMax: number;
  readonly interval: number;
  readonly width: number;
  readonly height: number;
}

const AXIS_COLUMN_DATA: Series = [[0, 1]];
const AXIS_COLUMN_RANGE = [0, 1] as const;

/** One chart over the card's width: y labels at the left, grid, left and bottom border. */
function FittingChart({ series, colors, layout, xMax, interval, width, height }: ChartsProps) {
  const xRange = useMemo(() => [0, xMax] as const, [xMax]);
  return (
    <LineChartView
      width={width}
      height={height}
      data={series}
      colors={colors}
      xRange={xRange}
      yTop={layout.realMaxY}
      interval={interval}
      yLabels
      grid
      borders={{ left: true, bottom: true }}
    />
  );
}

/**
 * A fixed y axis beside a chart that scrolls sideways, 10 points per distinct x. Only the part in
 * view is drawn, and drawn again as it scrolls.
 */
function ScrollingChart({ title, series, colors, layout, xMax, interval, width, height }: ChartsProps) {
  const visible = Math.max(0, Math.min(width - Y_AXIS_WIDTH, layout.chartWidth));
  const [left, setLeft] = useState(0);
  const frame = useRef(0);
  const xPerPixel = layout.chartWidth > 0 ? xMax / layout.chartWidth : 0;
  const xRange = useMemo(() => [left * xPerPixel, (left + visible) * xPerPixel] as const, [left, visible, xPerPixel]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const scroller = event.currentTarget;
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => setLeft(scroller.scrollLeft));
  };
  return (
    <>
      <div className="line-chart__axis" style={{ width: Y_AXIS_WIDTH }}>
        <LineChartView
          width={Y_AXIS_WIDTH}
          height={height}
          data={AXIS_COLUMN_DATA}
          colors={[]}
          xRange={AXIS_COLUMN_RANGE}
          yTop={layout.realMaxY}
          interval={interval}
          yLabels
          grid={false}
          borders={{ left: true, bottom: false }}
        />
      </div>
      <div className="line-chart__scroller" tabIndex={0} role="group" aria-label={title} onScroll={onScroll}>
        <div className="line-chart__track" style={{ width: layout.chartWidth }}>
          <div className="line-chart__window" style={{ width: visible }}>
            <LineChartView
              width={visible}
              height={height}
              data={series}
              colors={colors}
              xRange={xRange}
              yTop={layout.realMaxY}
              interval={interval}
              yLabels={false}
              grid
              borders={{ left: false, bottom: true }}
            />
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * A titled card of line charts over a y axis from 0. The axis top and whether the chart scrolls
 * are decided when the card first shows and kept while it stays.
 */
export function LineChart({ title, unit, dataSets, maxY, interval }: LineChartProps) {
  const [layout] = useState(() => lineChartLayout(dataSets, maxY, interval));
  const series = useMemo(() => alignedSeries(dataSets), [dataSets]);
  const colors = useMemo(() => dataSets.map((set) => set.color), [dataSets]);
  const xMax = useMemo(() => largestX(dataSets), [dataSets]);
  const [area, size] = useElementSize<HTMLDivElement>();
  const drawn = size.width > 0 && size.height > 0;
  const charts: ChartsProps = { title, series, colors, layout, xMax, interval, width: size.width, height: size.height };
  return (
    <section className="line-chart" aria-label={title}>
      <h3 className="line-chart__title">{title}</h3>
      <span className="line-chart__unit">{unit}</span>
      <div ref={area} className="line-chart__area">
        {drawn && (layout.scrolling ? <ScrollingChart {...charts} /> : <FittingChart {...charts} />)}
      </div>
    </section>
  );
}
