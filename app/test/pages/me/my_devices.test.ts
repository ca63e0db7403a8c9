import { PlatformError, TuyaOtaInfo } from 'tuya_sdk_plugin';
import { deferred } from 'tuya_sdk_plugin/testing';
import { describe, expect, it } from 'vitest';
import { PackUpdates, type PackUpdatesHub } from '../../../src/pages/me/pack_updates';
import { packStatus } from '../../../src/pages/me/pack_status';
import type { DeviceState } from '../../../src/providers/device_state/device_state';
import { Notifier } from '../../../src/providers/notifier';
import { device, stateWith } from '../../providers/device_fixtures';

/**
 * By default a pack is online and reports DP "121" as true, which the status counts as installed.
 */
const pack = (devId: string, dps: Record<string, unknown> = { '121': true }, isOnline = true) =>
  device(devId, 'ampbox', dps).copyWith({ isOnline });
const update = (devId: string, hasUpgrade: boolean) => new TuyaOtaInfo({ devId, hasUpgrade, progress: 0 });

/** The hub as the list page sees it: its devices and firmware infos, and a query per pack that the test answers. */
class Hub extends Notifier<DeviceState> implements PackUpdatesHub {
  readonly asked: string[] = [];
  readonly answers = new Map<string, ReturnType<typeof deferred<TuyaOtaInfo[]>>>();

  constructor(devices: DeviceState['devices']) {
    super(stateWith({ devices }));
  }

  async queryOta(devId: string): Promise<void> {
    this.asked.push(devId);
    const answer = deferred<TuyaOtaInfo[]>();
    this.answers.set(devId, answer);
    const infos = await answer.promise;
    // Runs only after the test has answered. The new infos join those already held; a rejected
    // answer throws at the await and leaves the state as it was.
    this.state = { ...this.state, otaInfos: [...this.state.otaInfos, ...infos] };
  }

  set devices(devices: DeviceState['devices']) {
    this.state = { ...this.state, devices };
  }

  set otaInfos(otaInfos: DeviceState['otaInfos']) {
    this.state = { ...this.state, otaInfos };
  }
}

/**
 * A zero timer fires after the promise callbacks already waiting, so the round has moved on to its
 * next open query by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the battery packs page', () => {
  // Being offline outweighs whatever the pack reports. Next comes a missing DP "121", and only an
  // installed pack is told apart by its bike, whose DP "108" holds the id of the pack.
  it.each([
    ['offline, whatever it reports', pack('p', { '121': true }, false), null, 'offline', '#EBEBEB'],
    ['online without DP "121"', pack('p', {}), null, 'ampboxIsNotInstalled', '#BBBBBB'],
    [
      'installed, a listed bike names it',
      pack('p'),
      device('bike', 'ruvelPrime', { '108': 'p' }),
      'ampboxIsInstalledOnMine',
      '#BDFBA2',
    ],
    ['installed, no listed bike names it', pack('p'), null, 'ampboxIsInstalledOnOthers', '#F19149'],
  ])('a pack %s shows %s', (_case, p, bike, labelKey, color) => {
    expect(packStatus(p, bike)).toEqual({ labelKey, color });
  });

  it('asks each pack in turn, skips a failed one, and shows the badges once the round is over', async () => {
    // The bike stands between the packs to show that the round passes over it and asks only packs.
    const hub = new Hub([pack('a'), device('bike', 'ruvelPrime'), pack('b'), pack('c')]);
    const updates = new PackUpdates(hub);
    updates.start();
    // Starting twice must not begin a second round, so "a" is asked once.
    updates.start();
    await settle();
    expect(hub.asked).toEqual(['a']);
    hub.answers.get('a')!.resolve([update('a', true)]);
    await settle();
    expect(hub.asked).toEqual(['a', 'b']);
    // Not before the last answer.
    expect(updates.hasUpdate('a')).toBe(false);
    // A failed query costs only this pack its answer: the round still goes on to "c".
    hub.answers.get('b')!.reject(new PlatformError('timeout', 'no answer'));
    await settle();
    // A pack listed meanwhile waits for the next opening.
    hub.devices = [...hub.state.devices, pack('d')];
    hub.answers.get('c')!.resolve([update('c', false)]);
    await settle();
    expect(hub.asked).toEqual(['a', 'b', 'c']);
    expect(['a', 'b', 'c', 'd'].map((id) => updates.hasUpdate(id))).toEqual([true, false, false, false]);

    // The hub's later answers move the badge: an installed update ends it.
    hub.otaInfos = [update('a', false)];
    expect(updates.hasUpdate('a')).toBe(false);
  });
});
