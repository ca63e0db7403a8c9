/*
 * Tests the periodic firmware check, the rule for showing its alert and the reading of
 * whole-number data points. `setUp` wires a `FirmwareCheck` to closures over plain state, so a
 * test can change the dashboard, the answers or the off switch between two checks and see them
 * take effect. Queries and events are collected in order, and time moves only when the test
 * advances the fake clock.
 */
import { TuyaOtaInfo, TuyaOtaType, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_OTA_CHECK_DELAY_MS,
  firmwareAlertShown,
  FirmwareCheck,
  integerDp,
  OTA_CHECK_PERIOD_MS,
  type FirmwareCheckDeps,
} from '../../../src/pages/main/firmware_check';
import { device } from '../../providers/device_fixtures';

/**
 * Connected and with DP "1" true, this is a dashboard on which an alert may show; the tests vary
 * it from there.
 */
const prime = (dps: Record<string, unknown> = { '1': true }, connected = true) =>
  device('prime', 'ruvelPrime', dps, connected);
const pack = device('pack', 'ampbox', { '121': true });

const info = (devId: string, upgradeType: TuyaOtaType | null, hasUpgrade = true) =>
  new TuyaOtaInfo({ devId, hasUpgrade, progress: 0, upgradeType, newVersion: '4.1.0' });

function setUp(options: {
  dashboard?: TuyaDeviceModel | null;
  ampbox?: TuyaDeviceModel | null;
  answers?: Record<string, readonly TuyaOtaInfo[] | Error>;
  disabled?: boolean;
}) {
  // Held in an object that the closures below read at each call, so a later assignment to
  // `state.dashboard` or `state.disabled` reaches the running check. A `null` dashboard also falls
  // back to `prime()`.
  const state = { dashboard: options.dashboard ?? prime(), disabled: options.disabled ?? false };
  const queries: string[] = [];
  const events: string[] = [];
  const deps: FirmwareCheckDeps = {
    disableOtaAlert: () => state.disabled,
    currentDashboard: () => state.dashboard,
    currentAmpbox: () => options.ampbox ?? null,
    queryOta: async (devId) => {
      queries.push(devId);
      // Looked up at each query, so a test may replace an answer between checks. A device without
      // an entry has no updates.
      const answer = options.answers?.[devId] ?? [];
      // Thrown inside an async function, this reaches the check as a rejected promise, like a
      // failed request.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    logEvent: (name) => events.push(name),
    onChange: vi.fn(),
  };
  return { check: new FirmwareCheck(deps), state, queries, events, deps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FirmwareCheck', () => {
  it('asks the dashboard, then the pack, and announces the first info worth an alert', async () => {
    const packInfo = info('pack', TuyaOtaType.alert);
    // The dashboard's two infos are passed over: one is just a red dot, the other has `hasUpgrade`
    // false. Of the pack's two, the first wins even though the second is forced.
    const { check, queries, events } = setUp({
      ampbox: pack,
      answers: {
        prime: [info('prime', TuyaOtaType.redDot), info('prime', TuyaOtaType.alert, false)],
        pack: [packInfo, info('pack', TuyaOtaType.forceAlert)],
      },
    });
    await check.check();
    expect(queries).toEqual(['prime', 'pack']);
    expect(check.otaInfo).toBe(packInfo);
    expect(events).toEqual(['ota_alert_show']);
  });

  it('a failed query adds nothing, and a check that finds nothing keeps the announcement', async () => {
    const forced = info('pack', TuyaOtaType.forceAlert);
    const answers: Record<string, readonly TuyaOtaInfo[] | Error> = { prime: new Error('offline'), pack: [forced] };
    const { check, queries } = setUp({ ampbox: pack, answers });
    await check.check();
    expect(check.otaInfo).toBe(forced);

    answers.pack = new Error('offline');
    await check.check();
    // The dashboard's failure did not keep the pack from being asked, in either round.
    expect(queries).toEqual(['prime', 'pack', 'prime', 'pack']);
    expect(check.otaInfo).toBe(forced);
  });

  it('while the bike moves (DP "2" above 0) it clears the announcement and asks nothing', async () => {
    const { check, state, queries } = setUp({ answers: { prime: [info('prime', TuyaOtaType.alert)] } });
    await check.check();
    expect(check.otaInfo).not.toBeNull();
    // The speed comes as the string "12" and still counts as 12, above 0.
    state.dashboard = prime({ '1': true, '2': '12' });
    await check.check();
    expect(check.otaInfo).toBeNull();
    // The one query is from the first check; the moving bike added none.
    expect(queries).toEqual(['prime']);
  });

  it('with firmware alerts switched off no timer runs and the first check only cancels it', async () => {
    const { check, state, queries } = setUp({ answers: { prime: [info('prime', TuyaOtaType.alert)] } });
    check.resetTimer();
    expect(check.timerRunning).toBe(true);
    // Switched off while the timer already runs, so it is the delayed first check that has to stop
    // it.
    state.disabled = true;
    check.scheduleFirstCheck();
    await vi.advanceTimersByTimeAsync(FIRST_OTA_CHECK_DELAY_MS);
    expect(check.timerRunning).toBe(false);
    check.resetTimer();
    expect(check.timerRunning).toBe(false);
    expect(queries).toEqual([]);
  });

  it('checks 3 seconds after the start and then every minute', async () => {
    const { check, queries } = setUp({});
    check.resetTimer();
    check.scheduleFirstCheck();
    await vi.advanceTimersByTimeAsync(FIRST_OTA_CHECK_DELAY_MS);
    expect(queries).toEqual(['prime']);
    // The period counts from `resetTimer`, not from the first check: queries fall at 3 and at 60
    // seconds, so 57 more seconds bring the second.
    await vi.advanceTimersByTimeAsync(OTA_CHECK_PERIOD_MS - FIRST_OTA_CHECK_DELAY_MS);
    expect(queries).toHaveLength(2);
    check.stop();
    await vi.advanceTimersByTimeAsync(OTA_CHECK_PERIOD_MS * 2);
    expect(queries).toHaveLength(2);
  });

  // The second value serves both the test's title and the expectation: any non-empty text means
  // that the announcement stays.
  it.each([
    [TuyaOtaType.alert, null],
    [TuyaOtaType.forceAlert, 'stays'],
  ])('an answer to a %s announcement: cleared unless forced; the timer starts again', async (type, stays) => {
    const announced = info('prime', type);
    const { check } = setUp({ answers: { prime: [announced] } });
    await check.check();
    check.answered();
    expect(check.otaInfo).toBe(stays ? announced : null);
    expect(check.timerRunning).toBe(true);
  });
});

describe('firmwareAlertShown', () => {
  const announced = info('prime', TuyaOtaType.alert);
  // The pack's row has a fitting dashboard but another device id, and the Alto's row has matching
  // ids and a connection, so each is refused for its own reason.
  it.each([
    ['the current dashboard, connected and unlocked', announced, prime(), true],
    ['locked', announced, prime({ '1': false }), false],
    ['not connected', announced, prime({ '1': true }, false), false],
    ['for the pack', info('pack', TuyaOtaType.alert), prime(), false],
    ['a folding Alto', info('alto', TuyaOtaType.alert), device('alto', 'ruvelAlto', { '33': true }, true), false],
    ['no announcement', null, prime(), false],
  ])('%s: %s', (_what, announcement, dashboard, shown) => {
    expect(firmwareAlertShown(announcement, dashboard)).toBe(shown);
  });
});

describe('integerDp', () => {
  // A fraction is not cut down to its whole part: "2.5" gives 0, not 2. A boolean is no number
  // either.
  it.each([
    [12, 12],
    ['7', 7],
    ['2.5', 0],
    ['fast', 0],
    [undefined, 0],
    [true, 0],
  ])('%s reads as %s', (value, expected) => expect(integerDp(value)).toBe(expected));
});
