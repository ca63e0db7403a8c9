import { useEffect, useRef } from 'react';
import type uPlot from 'uplot';
import type { XWindow } from './line_chart_plot';

// One chart of the line chart card, drawn by uPlot on a canvas. Only the points inside the x
// range are drawn, so a long series costs what its visible part costs.

export interface LineChartViewProps {
  readonly width: number;
  readonly height: number;
  /** The x values and one y column per line (see `alignedSeries`); none for the fixed axis column. */
  readonly data: readonly [readonly number[], ...(readonly (number | null)[])[]];
  readonly colors: readonly string[];
  readonly xRange: readonly [number, number];
  readonly yTop: number;
  readonly interval: number;
  readonly yLabels: boolean;
  readonly grid: boolean;
  readonly borders: { readonly left: boolean; readonly bottom: boolean };
}

/** A canvas that can give no drawing context (out of memory, a test's DOM) draws nothing. */
const canDraw = () => document.createElement('canvas').getContext('2d') !== null;

export function LineChartView(props: LineChartViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  const latest = useRef(props);
  const xWindow = useRef<XWindow>({ min: props.xRange[0], max: props.xRange[1] });
  const { width, height, data, xRange } = props;
  useEffect(() => {
    latest.current = props;
  });

  // The plot is made once per data; size and x range then only move it.
  useEffect(() => {
    const element = host.current;
    if (!element || !canDraw()) return;
    let made: uPlot | null = null;
    let gone = false;
    import('./line_chart_plot').then(
      ({ makePlot }) => {
        if (gone) return;
        made = makePlot(latest.current, xWindow.current, element);
        plot.current = made;
      },
      (error: unknown) => console.warn(`[chart] the chart could not be drawn: ${String(error)}`),
    );
    return () => {
      gone = true;
      made?.destroy();
      plot.current = null;
    };
  }, [data]);

  useEffect(() => {
    const made = plot.current;
    if (!made || width <= 0 || height <= 0) return;
    if (made.width !== width || made.height !== height) made.setSize({ width, height });
  }, [width, height]);

  useEffect(() => {
    const shown = xWindow.current;
    shown.min = xRange[0];
    shown.max = xRange[1];
    plot.current?.setScale('x', { min: shown.min, max: shown.max });
  }, [xRange]);

  return <div ref={host} className="line-chart__plot" aria-hidden="true" />;
}
