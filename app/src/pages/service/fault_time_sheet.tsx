/*
 * Lets the user set a date and time by turning five wheels in a sheet. The wheels keep their own
 * copy of the time, and each turn rebuilds a valid date, stores it and passes it to the caller's
 * onChange. Nothing is left to confirm, so closing the sheet keeps the last time reported.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AppNavigator } from '../../routes/app_route';
import { showModal } from '../../uikit/modal';
import { Wheel } from '../../uikit/wheel';

/** The years the wheel offers around today: the fault time itself has no bound. */
const YEARS_AROUND = 50;

/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Day, month, year, hour and minute wheels (24-hour); every turn sets the time at once. */
function FaultTimeWheels({ initial, onChange }: { initial: Date; onChange: (time: Date) => void }) {
  const { t, i18n } = useTranslation();
  // The initial time is read on mount only; a later change of the prop does not move the wheels.
  const [time, setTime] = useState(initial);
  // The wheels' names for a screen reader, in the user's language.
  const fields = new Intl.DisplayNames(i18n.language || undefined, { type: 'dateTimeField' });
  const name = (field: 'day' | 'month' | 'year' | 'hour' | 'minute') => fields.of(field) ?? field;
  const thisYear = new Date().getFullYear();
  // The window widens to hold the chosen year, so indexOf below always finds it. If this year were
  // 2030, the wheel would run from 1980 to 2080, but a time in 1960 would start it at 1960.
  const years = range(Math.min(thisYear - YEARS_AROUND, time.getFullYear()), Math.max(thisYear + YEARS_AROUND, time.getFullYear()));
  // Day 0 of the following month is the last day of this one, so February 2024 gets 29 days.
  const days = range(1, new Date(time.getFullYear(), time.getMonth() + 1, 0).getDate());
  const change = (year: number, month: number, day: number, hour: number, minute: number) => {
    // Clamping the day keeps the chosen month: 31 January turned to February 2023 becomes the
    // 28th, where Date alone would roll over to 3 March.
    const lastDay = new Date(year, month + 1, 0).getDate();
    // Built from minutes upwards, so a turn resets the seconds to 0.
    const next = new Date(year, month, Math.min(day, lastDay), hour, minute);
    setTime(next);
    onChange(next);
  };
  // getMonth counts from 0 and so serves directly as the wheel's index, while the day counts from
  // 1 and needs d - 1.
  const [y, mo, d, h, mi] = [time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes()];
  return (
    <div className="fault-time-sheet" role="dialog" aria-modal="true" aria-label={t('faultTime')}>
      <div className="fault-time-sheet__handle" aria-hidden="true" />
      <div className="ui-date-picker">
        <Wheel items={days.map(two)} index={d - 1} onChange={(i) => change(y, mo, days[i]!, h, mi)} label={name('day')} />
        <Wheel items={range(1, 12).map(two)} index={mo} onChange={(i) => change(y, i, d, h, mi)} label={name('month')} />
        <Wheel items={years.map(String)} index={years.indexOf(y)} onChange={(i) => change(years[i]!, mo, d, h, mi)} label={name('year')} />
        <Wheel items={range(0, 23).map(two)} index={h} onChange={(i) => change(y, mo, d, i, mi)} label={name('hour')} />
        <Wheel items={range(0, 59).map(two)} index={mi} onChange={(i) => change(y, mo, d, h, i)} label={name('minute')} />
      </div>
    </div>
  );
}

/** The fault time's sheet: no buttons, closed by tapping beside it or going back. */
export function showFaultTimeSheet(navigator: AppNavigator, initial: Date, onChange: (time: Date) => void): Promise<unknown> {
  return showModal(navigator, {
    kind: 'sheet',
    barrierDismissible: true,
    closesOnBack: true,
    build: () => <FaultTimeWheels initial={initial} onChange={onChange} />,
  });
}
