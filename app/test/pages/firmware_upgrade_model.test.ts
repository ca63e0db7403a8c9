/*
 * Tests the model of a firmware-upgrade page with its dependencies replaced by a harness that
 * counts calls and lets a test change the answers midway. Updates are followed from two sources:
 * device SDK events fired on a bus, and the state of a fake Bluetooth updater. Both mark a listed
 * unit as upgrading, which locks the page, and an end frees it with a toast and a reload. Several
 * tests make that reload fail on purpose, to prove that freeing the page does not depend on it.
 */
import { EventBus, TuyaOtaInfo, TuyaOtaStatus, type TuyaOtaInfoFields } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BEEPER_RELOAD_DELAY_MS,
  FirmwareUpgradeModel,
  SDK_UPDATE_SILENCE_MS,
  type FirmwareUpgradeDeps,
} from '../../src/pages/me/firmware_upgrade_model';
import { Notifier } from '../../src/providers/notifier';
import { BleOtaStep, type BleOtaState } from '../../src/tools/ble_ota/ble_ota_helper';

const DEV = 'dash-1';

/**
 * By default a unit that can be upgraded from 3.9.8 to 4.0.0; a test overrides just the fields it
 * is about.
 */
const unit = (fields: Partial<TuyaOtaInfoFields> = {}) =>
  new TuyaOtaInfo({
    devId: DEV,
    currentVersion: '3.9.8',
    newVersion: '4.0.0',
    firmwareType: 0,
    hasUpgrade: true,
    progress: 0,
    ...fields,
  });

class FakeBle extends Notifier<BleOtaState> {
  readonly starts: [string, string, string][] = [];
  constructor() {
    super({ step: BleOtaStep.none, progress: 0, downloadUrl: '', devId: null, reason: null });
  }
  async start(devId: string, url: string, version: string) {
    // Records the call and leaves the state alone, so progress on this path moves only when a test
    // calls show().
    this.starts.push([devId, url, version]);
  }
  show(changes: Partial<BleOtaState>) {
    // Merges into the old state, so a later show() without devId still speaks of the same device.
    this.state = { ...this.state, ...changes };
  }
}

function harness(options: { isAmpbox?: boolean; developerMode?: boolean; units?: () => (TuyaOtaInfo | null)[] } = {}) {
  const bus = new EventBus();
  const ble = new FakeBle();
  // A function and not a list, so that a query can also throw. The default holds types 0 and 12,
  // and only type 12 has an image url.
  let answer = options.units ?? (() => [unit(), unit({ firmwareType: 12, url: '/img.bin#x', newVersion: '2.1.0' })]);
  // An Error stored here makes the next read of the switch fail.
  let switchOnServer: boolean | Error = false;
  const calls = {
    queries: 0,
    beeperReloads: 0,
    toasts: [] as string[],
    removed: 0,
    events: [] as [string, Record<string, string> | undefined][],
    sdkStarts: [] as (readonly number[])[],
    held: 0,
  };
  let startAnswer = true;
  let writeAnswer = true;
  const deps: FirmwareUpgradeDeps = {
    devId: DEV,
    isAmpbox: options.isAmpbox ?? false,
    // Being async, it turns a throw from answer() into a rejected promise, the way a failed query
    // reaches the model.
    queryOta: async () => {
      calls.queries++;
      return answer();
    },
    onOtaInfo: (listener) => bus.on(TuyaOtaInfo, listener),
    readAutoUpgrade: async () => {
      if (switchOnServer instanceof Error) throw switchOnServer;
      return switchOnServer;
    },
    writeAutoUpgrade: async (on) => {
      // A refused write leaves the server's value as it was and answers false, so a later read
      // still finds the old one.
      if (writeAnswer) switchOnServer = on;
      return writeAnswer;
    },
    startSdkUpdate: async (types) => {
      calls.sdkStarts.push(types);
      return startAnswer;
    },
    reloadBeeper: options.isAmpbox ? null : () => void calls.beeperReloads++,
    ble,
    developerMode: () => options.developerMode ?? false,
    toast: (key) => calls.toasts.push(key),
    removeToasts: () => void calls.removed++,
    logEvent: (name, params) => calls.events.push([name, params]),
    // held goes up when the screen is held and down on release: 1 while the page is shown, 0 after
    // stop().
    keepScreenOn: () => {
      calls.held++;
      return () => void calls.held--;
    },
  };
  const model = new FirmwareUpgradeModel(deps);
  return {
    model,
    bus,
    ble,
    calls,
    fire: async (event: TuyaOtaInfo) => {
      bus.fire(event);
      // Lets the promise work set off by the event, such as a reload, finish before the test looks
      // at the result.
      await vi.advanceTimersByTimeAsync(0);
    },
    setUnits: (next: () => (TuyaOtaInfo | null)[]) => (answer = next),
    setSwitch: (value: boolean | Error) => (switchOnServer = value),
    refuseStart: () => (startAnswer = false),
    refuseWrite: () => (writeAnswer = false),
    async started() {
      model.start();
      await vi.advanceTimersByTimeAsync(0);
      // Returns the harness itself, so a test can create and start it in one expression.
      return this;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening and reloading', () => {
  it('lists the units that have a current version, keeps the screen on while shown, reloads the beeper 200 ms later', async () => {
    const h = await harness({
      units: () => [
        null,
        unit(),
        unit({ firmwareType: 3, currentVersion: '' }),
        unit({ firmwareType: 4, currentVersion: null }),
      ],
    }).started();
    // Of the four answers the null entry and the units with an empty or null current version are
    // dropped, leaving type 0.
    expect(h.model.state.items.map((i) => i.firmwareType)).toEqual([0]);
    expect([h.model.state.load, h.calls.held]).toEqual(['loaded', 1]);
    expect(h.calls.beeperReloads).toBe(0);
    await vi.advanceTimersByTimeAsync(BEEPER_RELOAD_DELAY_MS);
    expect(h.calls.beeperReloads).toBe(1);
    h.model.stop();
    expect(h.calls.held).toBe(0);
  });

  it('says a failed first load, and keeps the list of a later load that fails', async () => {
    const h = harness();
    h.setUnits(() => {
      throw new Error('channel-error');
    });
    await h.started();
    expect(h.model.state.load).toBe('failed');
    h.setUnits(() => [unit()]);
    await h.model.reload();
    h.setUnits(() => {
      throw new Error('channel-error');
    });
    await h.model.reload();
    // A failure after a good load does not turn "loaded" into "failed", nor does it empty the
    // list.
    expect([h.model.state.load, h.model.state.items.length]).toEqual(['loaded', 1]);
  });
});

describe("the device SDK's events", () => {
  it('shows progress of the listed unit, locks the page, then a success toasts and reloads', async () => {
    const h = await harness().started();
    await h.fire(unit({ upgradeStatus: TuyaOtaStatus.upgrading, progress: 40 }));
    expect([h.model.state.upgradingType, h.model.state.items[0]!.progress]).toEqual([0, 40]);
    expect(h.calls.events).toContainEqual(['ota_status', { value: 'upgrading' }]);
    // Must be set before the success event, because that event triggers the reload that reads it.
    h.setUnits(() => [unit({ currentVersion: '4.0.0', hasUpgrade: false })]);
    const queries = h.calls.queries;
    await h.fire(unit({ upgradeStatus: TuyaOtaStatus.success, progress: 100 }));
    expect(h.calls.toasts).toEqual(['firmwareUpgradePage_upgradeSucceed']);
    expect(h.calls.queries).toBe(queries + 1);
    expect([h.model.state.upgradingType, h.model.state.items[0]!.currentVersion]).toEqual([null, '4.0.0']);
  });

  it.each([
    ['failure', TuyaOtaStatus.failure, 'firmwareUpgradePage_upgradeFailed'],
    ['timeout', TuyaOtaStatus.timeout, 'firmwareUpgradePage_upgradeTimeout'],
  ])('frees the page at a %s even when the reload then fails', async (_what, status, toast) => {
    const h = await harness().started();
    await h.fire(unit({ upgradeStatus: TuyaOtaStatus.upgrading, progress: 20 }));
    h.setUnits(() => {
      throw new Error('no network');
    });
    await h.fire(unit({ upgradeStatus: status, progress: 20 }));
    expect(h.calls.toasts).toEqual([toast]);
    // Were the lock released only by a good reload, a failed query would leave the user stuck on
    // the page.
    expect(h.model.state.upgradingType).toBeNull();
  });

  it('changes nothing for another device, nor removes a toast; an unlisted type changes nothing', async () => {
    const h = await harness().started();
    await h.fire(unit({ devId: 'other', upgradeStatus: TuyaOtaStatus.upgrading }));
    // No toast removed means the device is checked before anything else happens, so another
    // device's event cannot clear a message on this page.
    expect([h.calls.removed, h.model.state.upgradingType]).toEqual([0, null]);
    // Right device, but type 7 is not among the listed 0 and 12, so there is no unit to show
    // progress on.
    await h.fire(unit({ firmwareType: 7, upgradeStatus: TuyaOtaStatus.upgrading }));
    expect(h.model.state.upgradingType).toBeNull();
  });

  it('gives up an update that goes quiet, so the page can be left', async () => {
    const h = await harness().started();
    await h.fire(unit({ upgradeStatus: TuyaOtaStatus.upgrading, progress: 20 }));
    // The second event comes 1000 ms before the limit and renews it. The following
    // SDK_UPDATE_SILENCE_MS - 1 still keeps the lock, although much more than one limit has passed
    // since the first event.
    await vi.advanceTimersByTimeAsync(SDK_UPDATE_SILENCE_MS - 1000);
    await h.fire(unit({ upgradeStatus: TuyaOtaStatus.upgrading, progress: 40 }));
    await vi.advanceTimersByTimeAsync(SDK_UPDATE_SILENCE_MS - 1);
    expect(h.model.state.upgradingType).toBe(0);
    // With the reload failing, only the silence timer itself can have freed the page.
    h.setUnits(() => {
      throw new Error('no network');
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls.toasts).toEqual(['firmwareUpgradePage_upgradeTimeout']);
    expect(h.model.state.upgradingType).toBeNull();
  });
});

describe('starting an update', () => {
  it.each([
    ['outside developer mode every unit goes to the device SDK', false, 12, 'sdk'],
    ['in developer mode a unit of type 12 with an image goes the Bluetooth path', true, 12, 'ble'],
    ['in developer mode another type goes to the device SDK', true, 0, 'sdk'],
  ])('%s', async (_what, developerMode, type, path) => {
    const h = await harness({ developerMode }).started();
    await h.model.startUpdate(h.model.state.items.find((i) => i.firmwareType === type)!);
    // Both lists are checked in each case, so a unit sent down both paths would fail the test.
    expect(h.calls.sdkStarts).toEqual(path === 'sdk' ? [[type]] : []);
    expect(h.ble.starts).toEqual(path === 'ble' ? [[DEV, '/img.bin#x', '2.1.0']] : []);
    expect(h.calls.events).toContainEqual(['ota_start', { devId: DEV }]);
  });

  it('in developer mode a unit of type 12 without an image goes to the device SDK', async () => {
    // Developer mode and type 12 are not enough for the Bluetooth path; without a url there is no
    // image to send.
    const h = await harness({ developerMode: true, units: () => [unit({ firmwareType: 12, url: null })] }).started();
    await h.model.startUpdate(h.model.state.items[0]!);
    expect([h.calls.sdkStarts, h.ble.starts]).toEqual([[[12]], []]);
  });

  it('never starts a unit without a new version, nor logs a start the device SDK refused', async () => {
    const h = await harness({ developerMode: true }).started();
    await h.model.startUpdate(unit({ newVersion: null }));
    // In developer mode this type and url would take the Bluetooth path, so the empty version has
    // to be caught before the path is chosen.
    await h.model.startUpdate(unit({ firmwareType: 12, url: '/img.bin#x', newVersion: '' }));
    await h.model.startUpdate(unit({ hasUpgrade: false }));
    h.refuseStart();
    await h.model.startUpdate(unit());
    expect(h.ble.starts).toEqual([]);
    // The one entry comes from the last call. It passed the version checks and was refused by the
    // SDK, which is why no "ota_start" follows.
    expect(h.calls.sdkStarts).toEqual([[0]]);
    expect(h.calls.events.filter(([name]) => name === 'ota_start')).toEqual([]);
  });
});

describe('following the Bluetooth path', () => {
  it("shows its progress on the unit of type 12 and ends with a toast and a reload; another device's is not followed", async () => {
    const h = await harness({ developerMode: true }).started();
    h.ble.show({ devId: 'other', step: BleOtaStep.writingToBle, progress: 50 });
    expect(h.model.state.upgradingType).toBeNull();
    h.ble.show({ devId: DEV, step: BleOtaStep.writingToBle, progress: 50 });
    // items[1] is the unit of type 12 in the default list; Bluetooth progress is shown there
    // although the updater's state names no type.
    expect([h.model.state.upgradingType, h.model.state.items[1]!.progress]).toEqual([12, 50]);
    h.setUnits(() => {
      throw new Error('no network');
    });
    h.ble.show({ step: BleOtaStep.failure });
    // Tells the state again with the step still at failure. The end counts once, when the step
    // changes, so a single toast is expected.
    h.ble.show({ reason: 'the same end, told again' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.toasts).toEqual(['firmwareUpgradePage_upgradeFailed']);
    expect(h.model.state.upgradingType).toBeNull();
  });
});

describe("the battery pack's automatic-upgrade switch", () => {
  it('shows what the server holds: a change that failed goes back, a read that failed shows none', async () => {
    // For a battery pack the harness passes null for reloadBeeper, hence the count of 0 at the
    // end.
    const h = harness({ isAmpbox: true });
    h.setSwitch(true);
    await h.started();
    expect(h.model.state.autoUpgrade).toBe(true);
    await h.model.setAutoUpgrade(false);
    expect(h.model.state.autoUpgrade).toBe(false);
    h.refuseWrite();
    await h.model.setAutoUpgrade(true);
    // The refused change to true falls back to false, the value the server still holds.
    expect(h.model.state.autoUpgrade).toBe(false);
    h.setSwitch(new Error('HTTP 503'));
    await h.model.reload();
    await vi.advanceTimersByTimeAsync(0);
    // Null stands for unknown: after a failed read the last known false is not kept.
    expect(h.model.state.autoUpgrade).toBeNull();
    await vi.advanceTimersByTimeAsync(BEEPER_RELOAD_DELAY_MS);
    expect(h.calls.beeperReloads).toBe(0);
  });
});
