/*
 * Checks the functions that pick the current devices out of a list and derive ride values from a
 * device state. They are called directly on states built by stateWith, and the lookup of a
 * remembered pack is handed in as a function, so a case fixes each input itself. The picking and
 * ride suites share the fixture devices below, whose data points are chosen so that a result shows
 * which one it was read from. Variants come from copyWith, so the shared devices stay as they are
 * for the next case.
 */
import { describe, expect, it } from 'vitest';
import {
  adaptiveAmpbox,
  adaptiveAvgSpeed,
  adaptiveBattery,
  adaptiveTotalRideTime,
  adaptiveTotalTrip,
} from '../../src/providers/device_state/adaptive_values';
import { customDpSupportFor } from '../../src/providers/device_state/custom_dp_support';
import {
  dashboardByAmpbox,
  pickCurrentAmpbox,
  pickCurrentDashboard,
} from '../../src/providers/device_state/device_selection';
import { DeviceStateReloadFlag } from '../../src/providers/device_state/device_state_reload_flag';
import { device, stateWith } from './device_fixtures';

/**
 * DP "108" names the pack bound to this dashboard. The other numbers all differ, so a derived
 * value can be traced back: 183 on "7" can only become 18.3, and 1234 on "5" only 123.4.
 */
const prime = device('prime', 'ruvelPrime', { '3': 80, '5': 1234, '6': 56, '7': 183, '108': 'pack' });
const alto = device('alto', 'ruvelAlto', { '3': 64, '12': 4523, '104': 2210, '105': 162, '108': '' });
const pack = device('pack', 'ampbox', { '3': 40 });
const otherPack = device('other-pack', 'ampboxZyra', { '3': 90 });
/**
 * Neither a dashboard nor a pack: it proves that picking goes by the kind of device and not by
 * being listed.
 */
const lock = device('lock', 'ffLock');
const noStore = () => undefined;

describe('DeviceStateReloadFlag', () => {
  it('has its fourteen reasons in order, two of them automatic, and finds a reason only by its exact name', () => {
    expect(DeviceStateReloadFlag.values.map((flag) => flag.name)).toEqual([
      'pullToRefresh',
      'appIsResume',
      'afterLogin',
      'afterDeviceRegister',
      'afterHomeIsPrepared',
      'onDevicesDidUpdateEvent',
      'onBoundAmpboxIdChangedEvent',
      'onBatteryExistChangedEvent',
      'afterChangeDashboard',
      'homePageDidPush',
      'homePageDidPopNext',
      'didSelectHomeTab',
      'afterRemoveDevice',
      'afterWriteCustomData',
    ]);
    // String() gives a flag's name, so these entries can be compared with plain text.
    expect(DeviceStateReloadFlag.values.filter((flag) => flag.isAuto).map(String)).toEqual([
      'onBoundAmpboxIdChangedEvent',
      'onBatteryExistChangedEvent',
    ]);
    // toBe asks for the very same object, so code may compare flags by identity after looking one
    // up by name.
    expect(DeviceStateReloadFlag.withName('afterLogin')).toBe(DeviceStateReloadFlag.afterLogin);
    // The first name differs only in its capital letter. An unknown name and null both give null
    // instead of throwing.
    expect([DeviceStateReloadFlag.withName('AfterLogin'), DeviceStateReloadFlag.withName(null)]).toEqual([null, null]);
  });
});

describe('picking the current devices from a list', () => {
  // The last column tells the caller whether the picked ID has to be stored. It is true only when
  // the pick fell back to the first listed dashboard. With no dashboard listed it stays false, so
  // an empty pick does not overwrite the stored "gone".
  it.each([
    ['the stored dashboard while it is listed', [pack, prime, alto], 'alto', 'alto', false],
    ['the first listed dashboard when the stored one is gone, to be stored', [pack, alto, prime], 'gone', 'alto', true],
    ['the first listed dashboard when nothing is stored', [prime, alto], undefined, 'prime', true],
    ['none in a list without a dashboard, storing nothing', [pack, lock], 'gone', null, false],
  ])('%s', (_name, devices, stored, current, storeId) => {
    const picked = pickCurrentDashboard(devices, stored);
    expect([picked.dashboard?.devId ?? null, picked.storeId]).toEqual([current, storeId]);
  });

  it('binds the listed pack named by the dashboard, and none when that pack is not listed', () => {
    // The other pack comes first in the list, so the result shows that the binding follows DP
    // "108" and not the position.
    expect(pickCurrentAmpbox([prime, otherPack, pack], prime)?.devId).toBe('pack');
    expect(pickCurrentAmpbox([prime, otherPack], prime)).toBeNull();
    expect(pickCurrentAmpbox([alto, pack], alto)).toBeNull();
    expect(pickCurrentAmpbox([pack], null)).toBeNull();
    // The same binding read backwards, from the pack's ID to the dashboard that names it.
    expect(dashboardByAmpbox([alto, prime, pack], 'pack')?.devId).toBe('prime');
    expect(dashboardByAmpbox([alto, prime, pack], 'other-pack')).toBeNull();
  });
});

describe('adaptiveAmpbox', () => {
  // Answers only when asked for "alto", so the stored pack is found only if the function passes
  // the ID of the current dashboard.
  const stored = (id: string | undefined) => (dashboardId: string) => (dashboardId === 'alto' ? id : undefined);
  // The cases follow the order of the choice: the current pack, then a sole listed pack, then the
  // stored one if it is still listed. Two listed packs with no usable stored ID give null, since
  // guessing between them could show the wrong battery.
  it.each([
    ['the current pack', stateWith({ currentAmpbox: pack, devices: [alto, pack, otherPack] }), noStore, 'pack'],
    ['the only listed pack, even without a dashboard', stateWith({ devices: [pack] }), noStore, 'pack'],
    [
      'of two packs, the one stored as last connected',
      stateWith({ currentDashboard: alto, devices: [alto, pack, otherPack] }),
      stored('other-pack'),
      'other-pack',
    ],
    [
      'none when nothing is stored',
      stateWith({ currentDashboard: alto, devices: [alto, pack, otherPack] }),
      stored(undefined),
      null,
    ],
    [
      'none when the stored pack is not listed',
      stateWith({ currentDashboard: alto, devices: [alto, pack, otherPack] }),
      stored('gone'),
      null,
    ],
    ['none without a current dashboard', stateWith({ devices: [pack, otherPack] }), stored('pack'), null],
  ])('%s', (_name, state, lastConnected, expected) => {
    expect(adaptiveAmpbox(state, lastConnected)?.devId ?? null).toBe(expected);
  });
});

describe('the derived ride values', () => {
  const connectedPrime = prime.copyWith({ isBleConnected: true });
  // The sources are told apart by their numbers: 80 is the dashboard "prime", 40 the pack, 64 the
  // dashboard "alto". In the second case the dashboard is not connected, so the pack's 40 wins
  // over its 80. In the last one a pack is listed and would be found by adaptiveAmpbox, yet
  // without a dashboard there is still no battery value.
  it.each([
    ['a connected dashboard bound to a pack reports its own DP 3', stateWith({ currentDashboard: connectedPrime }), 80],
    [
      'else the shown pack gives DP 3',
      stateWith({ currentDashboard: prime, currentAmpbox: pack, devices: [prime, pack] }),
      40,
    ],
    ['else the dashboard gives DP 3', stateWith({ currentDashboard: alto, devices: [alto] }), 64],
    ['none without a dashboard', stateWith({ devices: [pack] }), null],
  ])('battery: %s', (_name, state, expected) => {
    expect(adaptiveBattery(state, noStore)).toBe(expected);
  });

  it('reads the folding model from its own data points, tenths where they are', () => {
    const ofPrime = stateWith({ currentDashboard: prime });
    const ofAlto = stateWith({ currentDashboard: alto });
    const none = stateWith({});
    // Speed is 183 / 10 from DP "7" and trip 1234 / 10 from DP "5", while the ride time on DP "6"
    // is taken as it stands.
    expect([adaptiveAvgSpeed(ofPrime), adaptiveTotalTrip(ofPrime), adaptiveTotalRideTime(ofPrime)]).toEqual([
      18.3, 123.4, 56,
    ]);
    // This model keeps the same values elsewhere: speed on "105", trip on "12", ride time on
    // "104". All three are tenths here, so 2210 becomes 221.
    expect([adaptiveAvgSpeed(ofAlto), adaptiveTotalTrip(ofAlto), adaptiveTotalRideTime(ofAlto)]).toEqual([
      16.2, 452.3, 221,
    ]);
    // Without a dashboard, speed and trip fall back to 0, but the ride time is null, so a caller
    // has to handle both forms.
    expect([adaptiveAvgSpeed(none), adaptiveTotalTrip(none), adaptiveTotalRideTime(none)]).toEqual([0, 0, null]);
    const bareAlto = stateWith({ currentDashboard: device('a', 'ruvelAlto') });
    const barePrime = stateWith({ currentDashboard: device('p', 'ruvelPrime') });
    // A missing ride time depends on the model: 0 for the one that divides it, null for the one
    // that passes it through.
    expect([adaptiveTotalRideTime(bareAlto), adaptiveTotalRideTime(barePrime)]).toEqual([0, null]);
  });
});

describe('customDpSupportFor', () => {
  // Motion alarm begins at 3.5.0, and a prerelease of it does not count yet. Beeper update is off
  // at 3.9.0 and on at 3.9.6, and developer mode turns it on for 3.9.0 as well. Parts are compared
  // as numbers: as text, "10.0.0" would sort below "3.5.0". A version that is not three plain
  // numbers supports neither, even in developer mode.
  it.each([
    ['3.4.9', false, false, false],
    ['3.5.0', false, true, false],
    ['3.5.0-beta.1', false, false, false],
    ['3.9.0', false, true, false],
    ['3.9.0', true, true, true],
    ['3.9.6', false, true, true],
    ['10.0.0', false, true, true],
    ['3.9', true, false, false],
    ['3.9.6.1', true, false, false],
    ['', true, false, false],
    ['v3.9.6', true, false, false],
  ])('version "%s" (developer mode %s): motion alarm %s, beeper update %s', (version, developer, motion, beeper) => {
    const support = customDpSupportFor(version, developer);
    expect([support.motionAlarm, support.beeperOta]).toEqual([motion, beeper]);
  });
});
