import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { RideRecord } from '../../models/ride_record';
import { LineChart } from '../../uikit/line_chart/line_chart';
import type { LineChartDataSet } from '../../uikit/line_chart/line_chart_data';
import './ride_charts.css';

interface RideChart {
  readonly titleKey: string;
  /** The unit beside the title: fixed texts, as the samples are. */
  readonly unit: (miles: boolean) => string;
  readonly samples: (record: RideRecord) => readonly number[];
  readonly maxY: number;
  readonly interval: number;
  readonly color: string;
}

/**
 * The charts of a ride's samples. The speeds are in the unit the bike showed, so their unit is
 * mph where the bike shows miles; the power samples are watts.
 */
const RIDE_CHARTS: readonly RideChart[] = [
  {
    titleKey: 'common_speed',
    unit: (miles) => (miles ? 'mph' : 'km/h'),
    samples: (record) => record.speeds,
    maxY: 40,
    interval: 10,
    color: '#82D35F',
  },
  {
    titleKey: 'power',
    unit: () => 'W',
    samples: (record) => record.powers,
    maxY: 500,
    interval: 100,
    color: '#FFB547',
  },
  {
    titleKey: 'cadence',
    unit: () => 'rpm',
    samples: (record) => record.cadences,
    maxY: 120,
    interval: 30,
    color: '#5AC8FA',
  },
];

/** One line through the samples, the i-th at x = i. */
function samplesLine(samples: readonly number[], color: string): readonly LineChartDataSet[] {
  return [{ points: samples.map((y, x) => ({ x, y })), color }];
}

function RideChartCard({ chart, record, miles }: { chart: RideChart; record: RideRecord; miles: boolean }) {
  const { t } = useTranslation();
  const dataSets = useMemo(() => samplesLine(chart.samples(record), chart.color), [chart, record]);
  return (
    <LineChart
      title={t(chart.titleKey)}
      unit={chart.unit(miles)}
      dataSets={dataSets}
      maxY={chart.maxY}
      interval={chart.interval}
    />
  );
}

/** The speed, power and cadence charts of a ride; every sample is drawn, none is left out of the record. */
export function RideCharts({ record, miles }: { record: RideRecord; miles: boolean }) {
  return (
    <div className="ride-charts">
      {RIDE_CHARTS.map((chart) => (
        <RideChartCard key={chart.titleKey} chart={chart} record={record} miles={miles} />
      ))}
    </div>
  );
}
