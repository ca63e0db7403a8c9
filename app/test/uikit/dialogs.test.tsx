/*
 * Opens each dialog on a real navigator, answers it by pointer or keyboard, and checks the value
 * its promise settles with. Most tests follow one path: renderStack draws a page, open starts the
 * dialog inside act and hands back the unsettled promise, the test acts on the dialog, and only
 * then awaits the answer. Awaiting earlier would hang, because the promise settles when the dialog
 * closes. A dismissal gives undefined, which keeps it apart from real answers such as false. The
 * layout, start item and day clamping rules are also tested directly as plain functions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setAppSettings } from '../../src/app_settings';
import { pageRoute } from '../../src/navigator/screen_route';
import { clampDay, DatePicker } from '../../src/uikit/date_picker';
import { NumbericPicker, numbericInitialItem } from '../../src/uikit/numberic_picker';
import { OptionItem, OptionSelector } from '../../src/uikit/option_selector';
import { PrimaryModal } from '../../src/uikit/primary_modal';
import { TextFieldAlert } from '../../src/uikit/text_field_alert';
import { UIAction, UIActionSheet } from '../../src/uikit/ui_action_sheet';
import { alertButtonLayout, UIAlert, UIAlertAction } from '../../src/uikit/ui_alert';
import { open, renderStack } from './harness';

// The settings outlive a single test, so an access code set by one test is dropped before the next
// one runs.
afterEach(() => setAppSettings({}));

describe('UIAlert', () => {
  it('without actions shows one Confirm that closes with nothing; Escape and the background do not close it', async () => {
    const { navigator } = await renderStack();
    const opener = screen.getByRole('button', { name: 'Open' });
    // The opener needs the focus before the alert opens, because the last check expects the focus
    // to return to it after closing.
    opener.focus();
    const answer = open(() => UIAlert.show(navigator, { title: 'Saved', message: 'All good' }));
    const alert = screen.getByRole('alertdialog', { name: 'Saved' });
    expect(alert).toHaveAccessibleDescription('All good');
    // Neither Escape nor the click on the barrier may end the alert. The Confirm button must still
    // hold the focus afterwards, which it could not do once removed from the document.
    await userEvent.keyboard('{Escape}');
    fireEvent.click(screen.getByTestId('modal-barrier'));
    const buttons = within(alert).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Confirm']);
    expect(buttons[0]).toHaveFocus();
    await userEvent.click(buttons[0]);
    expect(await answer).toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  // Up to two actions share a row, and three or more stack in lower buttons of 40. Asking for a
  // vertical layout stacks them too but keeps the height at 44, so three actions give 40 or 44
  // depending on the flag.
  it.each([
    [1, false, 'row', 44],
    [2, false, 'row', 44],
    [3, false, 'column', 40],
    [4, false, 'column', 40],
    [2, true, 'column', 44],
    [3, true, 'column', 44],
  ] as const)('lays out %i actions (vertical %s) as a %s of buttons %i high', (count, vertical, direction, height) => {
    expect(alertButtonLayout(count, vertical)).toEqual({ direction, height });
  });

  it('completes with the value of the tapped button; with a callback it stays open', async () => {
    const { navigator } = await renderStack();
    const answer = open(() =>
      UIAlert.show(navigator, {
        title: 'Unbind?',
        actions: [UIAlertAction.cancel<string>(), UIAlertAction.confirm('yes')],
      }),
    );
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(confirm.style.fontWeight).toBe('500');
    await userEvent.click(confirm);
    expect(await answer).toBe('yes');

    const taps: unknown[] = [];
    // Here the alert is pushed directly with its own onAction. A tap then only reports the value,
    // and the promise stays open until someone pops the dialog.
    const stays = open(() =>
      navigator.push({
        kind: 'dialog',
        build: () => <UIAlert title="Decide" actions={[new UIAlertAction('One', 1)]} onAction={(v) => taps.push(v)} />,
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'One' }));
    expect(taps).toEqual([1]);
    expect(screen.getByRole('alertdialog', { name: 'Decide' })).toBeInTheDocument();
    // The void operator discards what pop returns, so act receives a callback without a result and
    // treats it as synchronous. The popped value "caller" becomes the answer, not the 1 from the
    // tapped button.
    act(() => void navigator.pop('caller'));
    expect(await stays).toBe('caller');
  });
});

describe('UIActionSheet', () => {
  // The last column holds functions because the dialog does not exist yet when the table is built;
  // the lookups run only when the gesture is made. Inside the test, the parameter act is that
  // gesture and hides the act imported from the testing library.
  it.each([
    ['an action', 'album', () => userEvent.click(screen.getByRole('button', { name: 'Album' }))],
    ['cancel', undefined, () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the background', undefined, () => userEvent.click(screen.getByTestId('modal-barrier'))],
    ['Escape', undefined, () => userEvent.keyboard('{Escape}')],
  ])('closes on %s with %s', async (_name, expected, act) => {
    const { navigator } = await renderStack();
    const answer = open(() =>
      UIActionSheet.show(navigator, [new UIAction('Camera', 'camera'), new UIAction('Album', 'album')]),
    );
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act();
    expect(await answer).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('OptionSelector', () => {
  const items = [new OptionItem('Kilometres', 'km'), new OptionItem('Miles', 'mile')];

  // An expected undefined means "nothing changed". It covers a cancel, and also a save whose final
  // choice equals the current one: Miles, then Kilometres, then Save gives undefined because "km"
  // was already selected.
  it.each([
    ['tapping the current item without confirm', undefined, false, ['Kilometres']],
    ['tapping another item without confirm', 'mile', false, ['Miles']],
    ['saving another item', 'mile', true, ['Miles', 'Save']],
    ['saving after coming back to the current item', undefined, true, ['Miles', 'Kilometres', 'Save']],
    ['cancelling a change', undefined, true, ['Miles', 'Cancel']],
  ] as const)('%s gives %s', async (_name, expected, useConfirm, taps) => {
    const { navigator } = await renderStack();
    const answer = open(() => OptionSelector.show(navigator, 'km', items, 'Unit', 'Pick one', useConfirm));
    const dialog = screen.getByRole('dialog', { name: 'Unit' });
    expect(within(dialog).getByRole('radio', { name: 'Kilometres' })).toBeChecked();
    // The tapped name decides the role to look for: Save and Cancel are buttons, while the options
    // are radios. The taps are awaited one after another, since each depends on the state left by
    // the one before.
    for (const name of taps)
      await userEvent.click(screen.getByRole(name === 'Save' || name === 'Cancel' ? 'button' : 'radio', { name }));
    expect(await answer).toBe(expected);
  });

  it('compares records by their value equality', async () => {
    // The current value passed below is a new Unit, not the object held in the list. Comparing by
    // identity would leave no option checked and would report a tap on Kilometres as a change.
    class Unit {
      constructor(readonly code: string) {}
      equals(other: unknown) {
        return other instanceof Unit && other.code === this.code;
      }
    }
    const { navigator } = await renderStack();
    const units = [new OptionItem('Kilometres', new Unit('km')), new OptionItem('Miles', new Unit('mile'))];
    const answer = open(() => OptionSelector.show(navigator, new Unit('km'), units, 'Unit', undefined, false));
    expect(screen.getByRole('radio', { name: 'Kilometres' })).toBeChecked();
    await userEvent.click(screen.getByRole('radio', { name: 'Kilometres' }));
    expect(await answer).toBeUndefined();
  });

  it('with confirm stays open after a tap and moves the check mark', async () => {
    const { navigator } = await renderStack();
    // The answer is deliberately not awaited, because nothing in this test closes the dialog.
    void open(() => OptionSelector.show(navigator, 'km', items, 'Unit'));
    await userEvent.click(screen.getByRole('radio', { name: 'Miles' }));
    expect(screen.getByRole('radio', { name: 'Miles' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Kilometres' })).not.toBeChecked();
  });
});

describe('TextFieldAlert', () => {
  // Opens the alert with the text "Bike" already in the field and returns the handles the tests
  // need. Extra routes are passed to the navigator for the test that leads to another page.
  async function openField(validator?: (text: string) => boolean, routes = {}) {
    const { navigator } = await renderStack(routes);
    const answer = open(() => TextFieldAlert.show(navigator, { title: 'Name', initialText: 'Bike', validator }));
    const field = screen.getByRole('textbox', { name: 'Name' });
    return { navigator, answer, field, confirm: screen.getByRole('button', { name: 'Confirm' }) };
  }

  // With the limit of 20 used below, 19 characters pass and 20 do not. Three blanks would satisfy
  // that limit, so their row shows that the alert refuses blank text on its own, apart from the
  // validator.
  it.each([
    ['only blanks', '   ', false],
    ['19 characters', 'a'.repeat(19), true],
    ['20 characters', 'a'.repeat(20), false],
    ['text with blanks around', '  ok  ', true],
  ])('with %s, confirm is enabled: %s', async (_name, text, enabled) => {
    const { field, confirm } = await openField((t) => t.length < 20);
    expect(field).toHaveFocus();
    // The field starts with "Bike". Without clearing it, the 19 typed characters would make 23 and
    // fail the validator.
    await userEvent.clear(field);
    if (text) await userEvent.type(field, text);
    expect(confirm).toHaveAttribute('aria-disabled', String(!enabled));
  });

  it('a disabled confirm does nothing; an enabled one gives the text as typed', async () => {
    const { field, confirm, answer } = await openField();
    await userEvent.clear(field);
    await userEvent.click(confirm);
    expect(screen.getByRole('dialog', { name: 'Name' })).toBeInTheDocument();
    await userEvent.type(field, '  Swift ');
    await userEvent.click(confirm);
    // The blanks around the word come back untouched: they are ignored when judging whether the
    // text is blank, not trimmed from the answer.
    expect(await answer).toBe('  Swift ');
  });

  it('a text holding the developer access code closes with nothing and opens the developer page', async () => {
    setAppSettings({ developerAccessCode: 'Q7x2Lp9Ze4' });
    const developer = pageRoute('/doctor', () => <h1>Developer</h1>);
    const { field, confirm, answer, navigator } = await openField(undefined, { '/doctor': developer });
    await userEvent.clear(field);
    // The code stands in the middle of a longer text, so the match is by containment and not by
    // equality.
    await userEvent.type(field, 'go Q7x2Lp9Ze4 now');
    await userEvent.click(confirm);
    expect(await answer).toBeUndefined();
    // The same route object must be on top, which shows that the location was resolved through the
    // routes given to openField.
    expect(navigator.top?.route).toBe(developer);
    expect(await screen.findByRole('heading', { name: 'Developer' })).toBeInTheDocument();
  });

  it('an empty access code setting opens nothing', async () => {
    setAppSettings({ developerAccessCode: '' });
    const { field, answer } = await openField();
    // Enter in the field confirms just as the button does, and the unchanged initial text comes
    // back.
    await userEvent.type(field, '{Enter}');
    expect(await answer).toBe('Bike');
  });
});

describe('NumbericPicker', () => {
  const props = { title: 'Height', min: 1, max: 200, initial: 65, formatter: (v: number) => `${v} cm` };

  // Arrow down moves to the next higher value, as on a wheel whose numbers grow downwards: five
  // steps from 65 give 70. Cancel drops the step already made and gives undefined.
  it.each([
    ['Done at once', 65, [] as string[], 'Done'],
    [
      'Done after five steps down',
      70,
      ['{ArrowDown}', '{ArrowDown}', '{ArrowDown}', '{ArrowDown}', '{ArrowDown}'],
      'Done',
    ],
    ['Cancel after a step', undefined, ['{ArrowUp}'], 'Cancel'],
  ])('%s gives %s', async (_name, expected, keys, button) => {
    const { navigator } = await renderStack();
    const answer = open(() => NumbericPicker.show(navigator, props));
    const wheel = screen.getByRole('spinbutton', { name: 'Height' });
    expect(wheel).toHaveAttribute('aria-valuetext', '65 cm');
    wheel.focus();
    for (const key of keys) await userEvent.keyboard(key);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await answer).toBe(expected);
  });

  // The item is the offset from the minimum after clamping, with any fraction dropped. For 1 to
  // 200, 65.9 gives 65 - 1 = 64, -5 is raised to 1 and gives 0, and 500 is lowered to 200 and
  // gives 199.
  it.each([
    [1, 200, 65.9, 64],
    [1, 200, -5, 0],
    [1, 200, 500, 199],
    [0, 10, 10, 10],
  ])('from %s to %s, initial %s starts at item %s', (min, max, initial, item) => {
    expect(numbericInitialItem(min, max, initial)).toBe(item);
  });
});

describe('DatePicker', () => {
  const bounds = { minimumDate: new Date(1900, 0, 1), maximumDate: new Date(2030, 11, 31) };

  it('Done at once gives the initial date; after the wheel moved, the date it shows', async () => {
    const { navigator } = await renderStack();
    // The time of 9:30 is there to tell the two outcomes apart: an untouched picker returns the
    // initial date with its time, while a moved one returns midnight of the day shown.
    const initial = new Date(1990, 4, 17, 9, 30);
    const first = open(() => DatePicker.show(navigator, { title: 'Birthday', initialDate: initial, ...bounds }));
    expect(screen.getByRole('spinbutton', { name: /year/i })).toHaveAttribute('aria-valuetext', '1990');
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await first).toEqual(initial);

    const second = open(() => DatePicker.show(navigator, { title: 'Birthday', initialDate: initial, ...bounds }));
    screen.getByRole('spinbutton', { name: /day/i }).focus();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    screen.getByRole('spinbutton', { name: /year/i }).focus();
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Two steps down take the day from 17 to 19, and one step up takes the year from 1990 to 1989.
    // The month stays at 4, which is May because months count from zero.
    expect(await second).toEqual(new Date(1989, 4, 19));
  });

  // Months count from zero, so month 1 is February: day 31 becomes 28 in 2023 and 29 in 2024. A
  // date outside the bounds becomes the nearest bound as a whole, so December 1999 turns into 10
  // March 2000 rather than keeping its month or day.
  it.each([
    ['a day past the month end', { year: 2023, month: 1, day: 31 }, { year: 2023, month: 1, day: 28 }],
    ['a leap day', { year: 2024, month: 1, day: 31 }, { year: 2024, month: 1, day: 29 }],
    ['a date before the minimum', { year: 1999, month: 11, day: 31 }, { year: 2000, month: 2, day: 10 }],
    ['a date after the maximum', { year: 2031, month: 0, day: 1 }, { year: 2030, month: 5, day: 30 }],
  ])('keeps %s inside the month and the bounds', (_name, value, expected) => {
    expect(clampDay(value, { year: 2000, month: 2, day: 10 }, { year: 2030, month: 5, day: 30 })).toEqual(expected);
  });
});

describe('PrimaryModal', () => {
  // Three outcomes must stay distinct: true for enabling, false for declining for good, and
  // undefined for going back without an answer.
  it.each([
    ['the main button', true, () => userEvent.click(screen.getByRole('button', { name: 'ENABLE PHONE KEY' }))],
    [
      '"dontRemindMeAgain"',
      false,
      () => userEvent.click(screen.getByRole('button', { name: "Don't remind me again" })),
    ],
    ['the back action', undefined, () => userEvent.keyboard('{Escape}')],
  ])('closes on %s with %s, and ignores taps outside', async (_name, expected, act) => {
    const { navigator } = await renderStack();
    const answer = open(() => PrimaryModal.showEnablePhoneKey(navigator));
    // The barrier is clicked before the prompt is looked up, so a prompt closed by that click
    // would make the next line throw.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    const prompt = screen.getByRole('dialog', { name: 'Enable phone key' });
    expect(prompt).toHaveAccessibleDescription('Walk up and ride.');
    await act();
    expect(await answer).toBe(expected);
  });
});
