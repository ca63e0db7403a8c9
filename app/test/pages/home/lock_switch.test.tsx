/*
 * Renders the bare LockSwitch at a fixed width and checks how drags and keys move its knob and
 * when onChanged is called. No parent feeds a new value back, so value stays as the test set it,
 * and the knob's position shows what the switch does by itself. Each test reads three things
 * apart: the knob's offset, the calls, and the ARIA state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import { LockSwitch, type LockSwitchProps } from '../../../src/pages/home/lock_switch';
import { englishI18n, englishStrings } from '../../english_strings';

// 367 wide: the knob travels 300, the centre is at 150.
const WIDTH = 367;
/**
 * The width less 67. Past half of it, 150, a released knob goes to the unlocked end.
 */
const TRAVEL = 300;

/**
 * The props of a test are spread last and override the defaults: locked, connected and not
 * loading.
 */
async function showSwitch(props: Partial<LockSwitchProps> = {}) {
  const onChanged = vi.fn();
  render(
    <I18nextProvider i18n={await englishI18n()}>
      <LockSwitch
        width={WIDTH}
        value={false}
        loading={false}
        connected
        onChanged={onChanged}
        label="Unlock"
        {...props}
      />
    </I18nextProvider>,
  );
  return { onChanged, control: screen.getByRole('switch', { name: 'Unlock' }) };
}

/**
 * Reads the offset from the inline transform: 0 is the locked end, TRAVEL the unlocked one.
 */
const knobX = () => {
  const transform = document.querySelector<HTMLElement>('.lock-switch__knob')!.style.transform;
  return Number(/translateX\((-?[\d.]+)px\)/.exec(transform)![1]);
};
const knobPicture = () => document.querySelector('.lock-switch__knob img')!.getAttribute('src');

/** A finger that goes down at `from`, moves sideways to `to` and lifts there. */
function drag(control: HTMLElement, from: number, to: number, { lift = true } = {}) {
  fireEvent.pointerDown(control, { pointerId: 1, clientX: from, clientY: 30 });
  fireEvent.pointerMove(control, { pointerId: 1, clientX: (from + to) / 2, clientY: 30 });
  fireEvent.pointerMove(control, { pointerId: 1, clientX: to, clientY: 30 });
  // Without the lift the finger stays down, so a test can look at the switch in the middle of a
  // drag.
  if (lift) fireEvent.pointerUp(control, { pointerId: 1, clientX: to, clientY: 30 });
}

describe('LockSwitch', () => {
  // Columns: title, value, finger distance, final knob offset, calls. The edge is strict: 147 and
  // 150 fall back to 0, 153 goes on to 300. From the unlocked end, -153 leaves 147 and locks,
  // while -90 leaves 210 and returns without a call. A move of 600 is held at 300.
  it.each([
    ['49% of the travel from the locked side snaps back', false, 0.49 * TRAVEL, 0, []],
    ['51% of the travel from the locked side changes it', false, 0.51 * TRAVEL, TRAVEL, [[true]]],
    ['exactly the centre snaps to the locked end', false, TRAVEL / 2, 0, []],
    ['51% back from the unlocked side changes it', true, -0.51 * TRAVEL, 0, [[false]]],
    ['a drag that stays on the unlocked side', true, -0.3 * TRAVEL, TRAVEL, []],
    ['a drag past the end stops at the end', false, 2 * TRAVEL, TRAVEL, [[true]]],
  ])('%s', async (_case, value, distance, end, calls) => {
    const { control, onChanged } = await showSwitch({ value });
    // The finger lands 20 to the right of the knob's offset; the result depends on the distance
    // moved, not on where it touched.
    const start = value ? TRAVEL + 20 : 20;
    drag(control, start, start + distance);
    expect(knobX()).toBe(end);
    expect(onChanged.mock.calls).toEqual(calls);
  });

  it('follows the finger while dragging, and its picture follows the knob, not the value', async () => {
    const { control, onChanged } = await showSwitch();
    expect(knobPicture()).toContain('bike_lock_closed');
    drag(control, 10, 10 + 200, { lift: false });
    expect(knobX()).toBe(200);
    // 200 is past the centre, so the picture is already the open lock, though value is still false
    // and nothing has been called.
    expect(knobPicture()).toContain('bike_lock_open');
    expect(control).toHaveAttribute('aria-checked', 'false');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a tap or an upward swipe does nothing', async () => {
    const { control, onChanged } = await showSwitch();
    fireEvent.pointerDown(control, { pointerId: 1, clientX: 20, clientY: 30 });
    fireEvent.pointerUp(control, { pointerId: 1, clientX: 20, clientY: 30 });
    fireEvent.pointerDown(control, { pointerId: 2, clientX: 20, clientY: 30 });
    // 40 sideways against 230 upwards: mainly vertical, so it does not count as a drag of the
    // knob. The new pointer id makes it a gesture apart from the tap.
    fireEvent.pointerMove(control, { pointerId: 2, clientX: 60, clientY: -200 });
    fireEvent.pointerUp(control, { pointerId: 2, clientX: 60, clientY: -200 });
    expect(knobX()).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('while loading, a drag neither moves the knob nor calls, and Space is ignored', async () => {
    const { control, onChanged } = await showSwitch({ loading: true });
    // The knob is read with the finger still down, since after a lift a 0 could also mean that it
    // had snapped back.
    drag(control, 20, 20 + TRAVEL, { lift: false });
    expect(knobX()).toBe(0);
    fireEvent.pointerUp(control, { pointerId: 1, clientX: 20 + TRAVEL, clientY: 30 });
    control.focus();
    await userEvent.keyboard(' ');
    expect(onChanged).not.toHaveBeenCalled();
    expect(control).toHaveAttribute('aria-busy', 'true');
  });

  it('disconnected, the grey cover takes the drags and keys it covers', async () => {
    const { control, onChanged } = await showSwitch({ connected: false });
    expect(screen.getByText(englishStrings.common_disconnected!)).toBeVisible();
    expect(control).toHaveAttribute('aria-disabled', 'true');
    // 240 is well past the centre and would change a connected switch.
    drag(control, 20, 20 + 0.8 * TRAVEL);
    expect(knobX()).toBe(0);
    control.focus();
    await userEvent.keyboard(' ');
    await userEvent.keyboard('{Enter}');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('Space and Enter do what a completed drag does', async () => {
    const { control, onChanged } = await showSwitch({ value: true });
    expect(screen.getByText(englishStrings.common_lock!)).toBeVisible();
    control.focus();
    await userEvent.keyboard(' ');
    expect(knobX()).toBe(0);
    expect(onChanged.mock.calls).toEqual([[false]]);
    // No binding rebuilt it, so the knob stays where the key put it and the value still says true.
    await userEvent.keyboard('{Enter}');
    // A key negates value, not the side the knob is on: value is still true, so the second call is
    // false again.
    expect(onChanged.mock.calls).toEqual([[false], [false]]);
  });
});
