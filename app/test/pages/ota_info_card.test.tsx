/*
 * Renders a firmware card from chosen update data and checks which buttons, progress, versions and
 * notes it shows and which handlers a tap reaches. `info` supplies a complete item with an upgrade
 * on offer, each test overrides the fields it cares about, and `card` renders the result and
 * returns its section together with the handler spies. Tests that render several cards in turn
 * clean up in between, because a section is looked up by its title.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { TuyaOtaInfo, TuyaOtaStatus, type TuyaOtaInfoFields } from 'tuya_sdk_plugin';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { i18n } from 'i18next';
import { OtaInfoCard, type OtaInfoCardProps } from '../../src/pages/me/ota_info_card';
import { englishI18n } from '../english_strings';

let i18next: i18n;
beforeAll(async () => {
  i18next = await englishI18n();
});
afterEach(cleanup);

/**
 * The overrides are spread last, so an explicit `newVersion: null` replaces the default '4.0.0'
 * instead of being ignored.
 */
const info = (fields: Partial<TuyaOtaInfoFields> = {}) =>
  new TuyaOtaInfo({
    devId: 'dash-1',
    title: 'Bike computer',
    currentVersion: '3.9.8',
    newVersion: '4.0.0',
    hasUpgrade: true,
    progress: 0,
    ...fields,
  });

/**
 * `props` is spread after the defaults, so a test can set `isBusy` or pass a handler of its own.
 */
function card(props: Partial<OtaInfoCardProps> & { otaInfo: TuyaOtaInfo }) {
  const handlers = { onUpgrade: vi.fn(), onRetry: vi.fn(), onCancel: vi.fn() };
  render(
    <I18nextProvider i18n={i18next}>
      <OtaInfoCard isBusy={false} {...handlers} {...props} />
    </I18nextProvider>,
  );
  return { section: screen.getByRole('region', { name: props.otaInfo.title ?? '' }), ...handlers };
}

/**
 * Gives the labels in document order, so the comparisons check the order of the buttons too; a
 * card without buttons gives an empty list.
 */
const buttons = (section: HTMLElement) =>
  within(section)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('the firmware item card', () => {
  // The rows show which condition wins: a running upgrade hides 'Update' although `hasUpgrade` is
  // true, an error replaces 'Updating' with its two buttons, and a missing new version counts as
  // up to date even with `hasUpgrade` set.
  it.each([
    ['an upgrade', info(), false, ['Update']],
    [
      'an upgrade that is also upgrading',
      info({ upgradeStatus: TuyaOtaStatus.upgrading, progress: 30 }),
      false,
      ['Updating'],
    ],
    ['no upgrade', info({ hasUpgrade: false, newVersion: '3.9.8' }), false, ['Up to date']],
    ['an upgrade to no named version', info({ newVersion: null }), false, ['Up to date']],
    [
      'a failed beeper step, still upgrading',
      info({ upgradeStatus: TuyaOtaStatus.upgrading, progress: 40 }),
      true,
      ['Cancel', 'Retry'],
    ],
  ])('shows for %s the buttons %j', (_what, otaInfo, isError, expected) => {
    const { section } = card({ otaInfo, isError });
    expect(buttons(section)).toEqual(expected);
    const bar = within(section).queryByRole('progressbar');
    // Without a bar the optional chain gives undefined, which `?? null` turns into the expected
    // null. With one, progress 30 must read '30'; the failed step keeps its bar at 40.
    expect(bar?.getAttribute('aria-valuenow') ?? null).toBe(
      otaInfo.upgradeStatus === TuyaOtaStatus.upgrading ? String(otaInfo.progress) : null,
    );
  });

  it('shows the versions, the current one as the latest when there is no new one', () => {
    const { section } = card({ otaInfo: info({ newVersion: null, hasUpgrade: false }) });
    expect(within(section).getByText('Current version: 3.9.8')).toBeTruthy();
    expect(within(section).getByText('Latest version: 3.9.8')).toBeTruthy();
  });

  it('starts on a tap, but not while another update runs; retry and cancel act on a failed step', async () => {
    const started = card({ otaInfo: info() });
    await userEvent.click(within(started.section).getByRole('button', { name: 'Update' }));
    expect(started.onUpgrade).toHaveBeenCalledTimes(1);
    cleanup();
    const busy = card({ otaInfo: info(), isBusy: true });
    // `hidden: true` finds the button even if it is taken out of the accessibility tree, and a
    // click that user-event rejects is swallowed. Either way, what counts is that the handler was
    // not called.
    await userEvent
      .click(within(busy.section).getByRole('button', { name: 'Update', hidden: true }))
      .catch(() => undefined);
    expect(busy.onUpgrade).not.toHaveBeenCalled();
    cleanup();
    const failed = card({ otaInfo: info({ upgradeStatus: TuyaOtaStatus.upgrading }), isError: true });
    await userEvent.click(within(failed.section).getByRole('button', { name: 'Retry' }));
    await userEvent.click(within(failed.section).getByRole('button', { name: 'Cancel' }));
    expect([failed.onRetry.mock.calls.length, failed.onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('opens its notes with "More" only when the item has a hint, and closes them with "Less"', async () => {
    // A description without a hint must give neither the notes nor a 'More' button to reach them.
    const noHint = card({ otaInfo: info({ upgradeDesc: '- Faster unlock' }) });
    expect(within(noHint.section).queryByText('Faster unlock')).toBeNull();
    expect(buttons(noHint.section)).toEqual(['Update']);
    cleanup();
    const { section } = card({ otaInfo: info({ upgradeDesc: '- Faster unlock', upgradeDescHint: '- Faster unlock' }) });
    await userEvent.click(within(section).getByRole('button', { name: 'More' }));
    // The leading '- ' is gone from the text: the line has become a list item.
    expect(within(section).getByRole('listitem').textContent).toBe('Faster unlock');
    await userEvent.click(within(section).getByRole('button', { name: 'Less' }));
    // Looks for the list item rather than the text, since the hint contains the same words.
    expect(within(section).queryByRole('listitem')).toBeNull();
  });
});
