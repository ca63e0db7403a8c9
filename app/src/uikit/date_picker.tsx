/*
 * Lets a user choose a calendar day on three wheels and hands it back as a `Date`, or `undefined`
 * when cancelled. Bounds and the shown day are held as plain year, month and day numbers, so time
 * of day plays no part in comparing them. Each wheel change goes through `clampDay` before it is
 * stored, and `dateWheelRanges` then derives the wheels' items from the stored day. That order
 * keeps the shown day inside the ranges on offer, which the wheel indexes depend on.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Navigator } from '../navigator/navigator';
import type { ScreenRoute } from '../navigator/screen_route';
import type { Label } from './label';
import { showModal, useModalClose } from './modal';
import { PickerPanel } from './picker_panel';
import { Wheel } from './wheel';

export interface DatePickerProps {
  title?: ReactNode;
  initialDate?: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** A further button in the bar: it runs, and the sheet closes with nothing. */
  extraAction?: { label: Label; onPressed: () => void };
}

export interface YearMonthDay {
  year: number;
  /** 0 for January. */
  month: number;
  day: number;
}

function ymd(date: Date): YearMonthDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/**
 * Packs a day into one number that sorts by date: 29 February 2024 (month 1) gives 20240129. Month
 * and day each stay below 100, so neither spills into the next field.
 */
function key({ year, month, day }: YearMonthDay): number {
  return year * 10000 + month * 100 + day;
}

/**
 * Day 0 of the following month is the last day of this one: (2024, 1) asks for day 0 of March and
 * gets 29. For December, month 12 rolls into the next year.
 */
function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** A day moved into the month's length and into minimum..maximum. */
export function clampDay(value: YearMonthDay, min: YearMonthDay, max: YearMonthDay): YearMonthDay {
  // The day is shortened before the bounds are compared: 31 January turned to February 2023
  // becomes the 28th, where `Date` would roll over into March.
  const fitted = { ...value, day: Math.min(value.day, daysInMonth(value.year, value.month)) };
  if (key(fitted) < key(min)) return min;
  if (key(fitted) > key(max)) return max;
  return fitted;
}

/** The ranges each wheel offers for the shown date, so no wheel offers a day outside the bounds. */
export function dateWheelRanges(shown: YearMonthDay, min: YearMonthDay, max: YearMonthDay) {
  const firstMonth = shown.year === min.year ? min.month : 0;
  const lastMonth = shown.year === max.year ? max.month : 11;
  const atMinMonth = shown.year === min.year && shown.month === min.month;
  const atMaxMonth = shown.year === max.year && shown.month === max.month;
  return {
    years: [min.year, max.year] as const,
    months: [firstMonth, lastMonth] as const,
    days: [atMinMonth ? min.day : 1, atMaxMonth ? max.day : daysInMonth(shown.year, shown.month)] as const,
  };
}

function range([from, to]: readonly [number, number]): number[] {
  const values: number[] = [];
  for (let v = from; v <= to; v++) values.push(v);
  return values;
}

/** A date wheel (month, day, year) bounded by the minimum and maximum dates. */
export function DatePicker({ title, initialDate, minimumDate, maximumDate, extraAction }: DatePickerProps) {
  const { i18n } = useTranslation();
  const close = useModalClose<Date>();
  const [start] = useState(() => initialDate ?? new Date());
  const min = ymd(minimumDate);
  // A maximum before the minimum collapses to the minimum, leaving one item on each wheel.
  const max = key(ymd(maximumDate)) < key(min) ? min : ymd(maximumDate);
  const [shown, setShown] = useState(() => clampDay(ymd(start), min, max));
  // Until a wheel moves, Done returns `start` itself with its time of day; afterwards it returns
  // local midnight of the shown day.
  const [moved, setMoved] = useState(false);
  const ranges = dateWheelRanges(shown, min, max);
  const language = i18n.language || undefined;
  const monthName = new Intl.DateTimeFormat(language, { month: 'long' });
  // The wheels' names for a screen reader, in the user's language without message keys.
  const fieldName = new Intl.DisplayNames(language, { type: 'dateTimeField' });

  const change = (part: keyof YearMonthDay, value: number) => {
    // Turning one wheel can move the others: with a minimum of 15 March 2024, going from 10
    // January 2025 to 2024 lands on 15 March.
    setShown(clampDay({ ...shown, [part]: value }, min, max));
    setMoved(true);
  };
  const wheel = (
    part: keyof YearMonthDay,
    bounds: readonly [number, number],
    format: (v: number) => string,
    name: string,
  ) => {
    // The index counts from the lower bound, so day 20 in 15..31 is item 5.
    const values = range(bounds);
    return (
      <Wheel
        items={values.map(format)}
        index={shown[part] - bounds[0]}
        onChange={(i) => change(part, values[i])}
        label={name}
      />
    );
  };

  return (
    <PickerPanel
      title={title}
      onCancel={() => close(undefined)}
      onDone={() => close(moved ? new Date(shown.year, shown.month, shown.day) : start)}
      extraAction={
        extraAction && {
          label: extraAction.label,
          onPressed: () => {
            extraAction.onPressed();
            close(undefined);
          },
        }
      }
    >
      <div className="ui-date-picker">
        {wheel('month', ranges.months, (m) => monthName.format(new Date(2000, m, 1)), fieldName.of('month') ?? 'month')}
        {wheel('day', ranges.days, String, fieldName.of('day') ?? 'day')}
        {wheel('year', ranges.years, String, fieldName.of('year') ?? 'year')}
      </div>
    </PickerPanel>
  );
}

DatePicker.show = function show(navigator: Navigator<ScreenRoute>, props: DatePickerProps): Promise<Date | undefined> {
  return showModal<Date>(navigator, {
    kind: 'sheet',
    barrierDismissible: true,
    closesOnBack: true,
    build: () => <DatePicker {...props} />,
  });
};
