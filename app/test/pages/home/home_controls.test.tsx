/*
 * Mounts the lock switch bindings and the quick controls over devices held by a fake host, and
 * checks what a tap, drag or key press writes to a device, which event it logs and how the view
 * reacts to the device's report. A test goes in one order: env.list puts the devices in place,
 * env.show renders, a gesture acts, and env.reports plays the device's answer. Writes and events
 * are mostly compared as whole lists, so a surplus one fails as well; this needs env to begin each
 * test with empty records.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  LockSwitchAmpbox,
  LockSwitchDashboard,
  LockSwitchFoldingBike,
} from '../../../src/pages/home/lock_switch_bindings';
import { LockSwitchRow } from '../../../src/pages/home/lock_switch_row';
import { QuickControlBeepItem, QuickControls } from '../../../src/pages/home/quick_controls';
import { englishStrings } from '../../english_strings';
import { device } from '../../providers/device_fixtures';
import { bike, controlsOnFakeHost, pack } from './controls_harness';

/**
 * The ! is for the compiler alone: a key missing from the strings gives undefined here, not an
 * error.
 */
const text = (key: string) => englishStrings[key]!;
const env = controlsOnFakeHost();
// jsdom lays nothing out: every box, the screen too, is a phone's 390 wide.
const SCREEN = 390;
// Has to run before the first render, as the expected sizes derive from this width: 390 - 67 = 323
// of knob travel and (390 - 56) / 3 = 111.33 for a card.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(SCREEN);
});

/**
 * Looks the switch up anew at each call, since the element may be replaced while busy. The pattern
 * takes the unlock text alone or followed by ": ", but not a longer phrase that starts with it.
 */
const lockSwitch = () => screen.getByRole('switch', { name: new RegExp(`^${text('common_unlock')}(: |$)`) });
const card = (key: string) => screen.getByRole('button', { name: text(key) });
/**
 * closest starts at the element itself, so the attribute counts on the card as well as on a
 * wrapper.
 */
const isInert = (element: HTMLElement) => element.closest('[inert]') !== null;
const knobX = () =>
  Number(
    /translateX\((-?[\d.]+)px\)/.exec(document.querySelector<HTMLElement>('.lock-switch__knob')!.style.transform)![1],
  );

/**
 * One pointer id ties the three events into one gesture, and the constant clientY keeps it
 * horizontal. Going from travel + 10 to 10 moves the finger by -323, the full way back.
 */
function dragTo(control: HTMLElement, from: number, to: number) {
  fireEvent.pointerDown(control, { pointerId: 1, clientX: from, clientY: 20 });
  fireEvent.pointerMove(control, { pointerId: 1, clientX: to, clientY: 20 });
  fireEvent.pointerUp(control, { pointerId: 1, clientX: to, clientY: 20 });
}

describe('the lock switch bindings', () => {
  it('the dashboard switch: a drag writes DP "1" once, waits under the loading cover, and the report moves it', async () => {
    await env.list([bike({ '1': true }), pack()]);
    await env.show(() => <LockSwitchDashboard />);
    const travel = SCREEN - 67;
    expect(knobX()).toBe(travel);
    dragTo(lockSwitch(), travel + 10, 10);
    // The write is awaited because it may come after the pointer event has returned. Comparing the
    // whole list also proves that there was one write, to the bike and not to the pack.
    await vi.waitFor(() => expect(env.published()).toEqual([['prime', { '1': false }]]));
    expect(env.events()).toEqual(['dashboard_lock_switch_false']);
    await env.until((s) => s.lockSwitchBusy);
    // A fresh switch under the cover: the knob is back on the side the bike last reported.
    expect(lockSwitch()).toHaveAttribute('aria-busy', 'true');
    expect(knobX()).toBe(travel);
    // A second full drag while busy: the event count staying at 1 shows that the cover let nothing
    // through.
    dragTo(lockSwitch(), travel + 10, 10);
    expect(env.events()).toHaveLength(1);

    // The report is what changes aria-checked, ends the busy state and brings the knob to 0; the
    // drag alone did not.
    await env.reports('prime', { '1': false });
    expect(lockSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(lockSwitch()).toHaveAttribute('aria-busy', 'false');
    expect(knobX()).toBe(0);
  });

  // Columns: test name, view, devices, id of the device written to, data points written, event.
  // Lock events end in the new value: "1" goes from false to true and logs
  // dashboard_lock_switch_true.
  it.each<[string, () => ReactNode, Parameters<typeof env.list>[0], string, Record<string, boolean>, string]>([
    [
      'LockSwitchDashboard',
      () => <LockSwitchDashboard />,
      [bike({ '1': false }), pack()],
      'prime',
      { '1': true },
      'dashboard_lock_switch_true',
    ],
    [
      'LockSwitchFoldingBike',
      () => <LockSwitchFoldingBike />,
      [device('alto', 'ruvelAlto', { '33': true }, true)],
      'alto',
      { '33': false },
      'dashboard_start_false',
    ],
    [
      'LockSwitchAmpbox',
      () => <LockSwitchAmpbox />,
      [bike(), pack({ '63': true })],
      'pack',
      { '63': false },
      'ampbox_lock_switch_false',
    ],
  ])(
    '%s: Space writes only its data point, negated, and logs its event',
    async (_name, view, devices, devId, dps, event) => {
      await env.list(devices);
      await env.show(view);
      // Keys go to the focused element, so without this Space would land on the body.
      lockSwitch().focus();
      await userEvent.keyboard(' ');
      expect(env.published()).toEqual([[devId, dps]]);
      expect(env.events()).toEqual([event]);
    },
  );

  it('keeps the keyboard focus on the switch through the loading cover and the report', async () => {
    await env.list([bike({ '1': false }), pack()]);
    await env.show(() => <LockSwitchDashboard />);
    lockSwitch().focus();
    await userEvent.keyboard(' ');
    await env.until((s) => s.lockSwitchBusy);
    expect(lockSwitch()).toHaveAttribute('aria-busy', 'true');
    // The switch is looked up again here, so focus must sit on the element now on screen, even if
    // it replaced the one that was focused.
    expect(lockSwitch()).toHaveFocus();
    await env.reports('prime', { '1': true });
    expect(lockSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(lockSwitch()).toHaveFocus();
  });

  it('the folding bike raises no busy flag of its own, so it can be switched again at once', async () => {
    await env.list([device('alto', 'ruvelAlto', { '33': false }, true)]);
    await env.show(() => <LockSwitchFoldingBike />);
    lockSwitch().focus();
    await userEvent.keyboard(' ');
    await userEvent.keyboard(' ');
    // Both writes say true because no report came in between: "33" is still false, and each press
    // negates that.
    expect(env.published()).toEqual([
      ['alto', { '33': true }],
      ['alto', { '33': true }],
    ]);
  });

  it('without a dashboard, the dashboard switch stands locked and disconnected', async () => {
    await env.list([]);
    await env.show(() => <LockSwitchRow icon={<span>Bike</span>} lockSwitch={<LockSwitchDashboard />} />);
    expect(lockSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText(text('common_disconnected'))).toBeVisible();
    expect(screen.getByText('Bike')).toBeVisible();
  });
});

describe('the quick controls', () => {
  const cardWidth = (key: string) => card(key).style.width;

  it('shows phone key, beep and lights, each a third of the row; a shared bike has no phone-key card', async () => {
    await env.list([bike(), pack()]);
    await env.show(() => <QuickControls />);
    // Built with the same arithmetic as the expected style, since 334 / 3 has no exact decimal
    // form.
    const width = `${(SCREEN - 56) / 3}px`;
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      text('phoneKey'),
      text('beep'),
      text('lights'),
    ]);
    // A new list reaches the view already mounted. The two remaining cards keep their third of the
    // row instead of growing into the gap.
    await env.list([bike().copyWith({ isShare: true }), pack()]);
    expect(screen.queryByRole('button', { name: text('phoneKey') })).toBeNull();
    expect([cardWidth('beep'), cardWidth('lights')]).toEqual([width, width]);
  });

  it('lights: a tap writes the negation and logs the state before it; busy, the card takes no tap', async () => {
    await env.list([bike({ '8': false }), pack()]);
    await env.show(() => <QuickControls />);
    await userEvent.click(card('lights'));
    expect(env.published()).toEqual([['prime', { '8': true }]]);
    // Unlike the lock events, this one ends in the old value: "8" was false and true is written.
    expect(env.events()).toEqual(['dashboard_light_false']);
    await env.until((s) => s.lightsBusy);
    expect(isInert(card('lights'))).toBe(true);
    await env.reports('prime', { '8': true });
    // The card is checked after the busy flag has dropped, as the report and the end of the cover
    // need not coincide.
    await env.until((s) => !s.lightsBusy);
    expect(card('lights')).toHaveAttribute('aria-pressed', 'true');
    expect(isInert(card('lights'))).toBe(false);
  });

  it.each([
    ['locked', bike({ '1': false })],
    ['disconnected', bike({}, false)],
  ])('lights and phone key are disabled while the bike is %s', async (_case, dashboard) => {
    await env.list([dashboard, pack()]);
    await env.show(() => <QuickControls />);
    expect(isInert(card('lights'))).toBe(true);
    expect(isInert(card('phoneKey'))).toBe(true);
  });

  it('the phone-key card shows DP "29" and opens the phone-key page', async () => {
    await env.list([bike({ '29': true }), pack()]);
    const navigator = await env.show(() => <QuickControls />);
    expect(document.querySelector('img[src$="qc_phone_key_on.svg"]')).not.toBeNull();
    await userEvent.click(card('phoneKey'));
    expect(navigator.top?.route.location).toBe('/phone_key');
    expect(env.published()).toEqual([]);
  });

  it('beep with the bike connected is its horn: DP "101", its event, and the "off" picture while it sounds', async () => {
    await env.list([bike({ '101': true }), pack()]);
    await env.show(() => <QuickControlBeepItem />);
    expect(card('beep')).toHaveStyle({ width: '110px' });
    // The picture shows the opposite of the current state: "101" is true, so it is "off"; below,
    // "17" is false and it is "on".
    expect(document.querySelector('img')!.getAttribute('src')).toMatch(/qc_beep_off\.png$/);
    await userEvent.click(card('beep'));
    expect(env.published()).toEqual([['prime', { '101': false }]]);
    expect(env.events()).toEqual(['dashboard_beep_true']);
  });

  it('beep with the bike not connected is the pack search, with no event; without a pack it is disabled', async () => {
    await env.list([bike({}, false), pack({ '17': false })]);
    await env.show(() => <QuickControlBeepItem />);
    expect(document.querySelector('img')!.getAttribute('src')).toMatch(/qc_beep_on\.png$/);
    await userEvent.click(card('beep'));
    await userEvent.click(card('beep'));
    // No report arrives between the taps, so "17" stays false and both write true; the first tap
    // does not block the second.
    expect(env.published()).toEqual([
      ['pack', { '17': true }],
      ['pack', { '17': true }],
    ]);
    expect(env.events()).toEqual([]);

    // Neither a connected bike nor a pack is left in the list, so the card has nothing to write
    // to.
    await env.list([bike({ '108': '' }, false)]);
    expect(isInert(card('beep'))).toBe(true);
  });
});
