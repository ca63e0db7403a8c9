/*
 * Checks how raw maps of data points become typed values and how typed writes turn back into raw
 * maps. Reading tests wrap a map in TuyaDeviceDPs and pass it to Dashboard.of or Ampbox.of;
 * writing tests set one property on an empty instance and compare what toDps yields. The later
 * blocks exercise the enumerations and the strict number and text helpers alone. The shared
 * instances are only read, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  Ampbox,
  AmpboxDp,
  Dashboard,
  DashboardDp,
  DashboardRideDp,
  dps_adaptiveLockSwitch,
  DpTypeError,
  emailIsLinked,
  FingerprintLockDp,
  isAmpbox,
  isAmpboxZyra,
  isFfLock,
  isRuvelAlto,
  isRuvelPrime,
  macFormat,
  maxLength,
  parseStrictInt,
  parseStrictNumber,
  phoneIsLinked,
  TuyaBatteryInfo,
  TuyaDeviceDPs,
  TuyaDPAutoLockTime,
  TuyaDPBatteryWorkMode,
  TuyaDPBleParing,
  TuyaDPRuvelAutoShutdownTime,
  TuyaDPUnitSet,
  TuyaUserInfo,
} from '../src/index';
import { sampleDevice } from './fixtures';

const dps = (map: Record<string, unknown>) => new TuyaDeviceDPs(map);

describe('device kinds', () => {
  // The flags follow the order of the predicates below. '2dilq7qr' satisfies two of them, being an
  // Ampbox and a Zyra at once. Matching is exact, so the key in capitals fits no kind.
  it.each([
    ['rrarazan', [true, false, false, false, false]],
    ['4lzd3bi5', [false, true, false, false, false]],
    ['iutlc1r6', [false, false, true, false, false]],
    ['wk54pzqq', [false, false, true, false, false]],
    ['2dilq7qr', [false, false, true, true, false]],
    ['swsawkax', [false, false, false, false, true]],
    ['RRARAZAN', [false, false, false, false, false]],
    ['', [false, false, false, false, false]],
  ])('product key %j', (productId, expected) => {
    const device = sampleDevice({ productId });
    expect([isRuvelAlto, isRuvelPrime, isAmpbox, isAmpboxZyra, isFfLock].map((test) => test(device))).toEqual(expected);
  });

  // The product key picks the data point: 'rrarazan' takes its state from '33', the other keys
  // here from '1'. Only a boolean true counts; null, a missing entry and the text 'true' read as
  // false instead of raising an error.
  it.each([
    ['rrarazan', { '1': true, '33': false }, false],
    ['4lzd3bi5', { '1': true, '33': false }, true],
    ['rrarazan', { '33': true }, true],
    ['4lzd3bi5', { '1': null }, false],
    ['4lzd3bi5', {}, false],
    ['iutlc1r6', { '1': true }, true],
    ['rrarazan', { '1': true }, false],
    ['rrarazan', { '33': 'true' }, false],
  ])('lock state of %s with %j is %s', (productId, map, unlocked) => {
    expect(dps_adaptiveLockSwitch(sampleDevice({ productId, dps: dps(map) }))).toBe(unlocked);
  });
});

describe('the data-point tables', () => {
  it.each([
    ['the dashboards', { ...DashboardDp, ...DashboardRideDp }],
    ['the battery pack', AmpboxDp],
    ['the fingerprint lock', FingerprintLockDp],
  ])('of %s name each data point once, by its decimal number', (_kind, table) => {
    const numbers = Object.values(table);
    // Accepts '1' to '999' without a leading zero; comparing the rejects with an empty list makes
    // a failure show them.
    expect(numbers.filter((dp) => !/^[1-9]\d{0,2}$/.test(dp))).toEqual([]);
    expect(new Set(numbers).size).toBe(numbers.length);
  });
});

describe('Dashboard accessors', () => {
  // Every number and text is distinct, so an accessor that reads the wrong data point fails.
  const reported = Dashboard.of(
    dps({
      '2': 12.5,
      '3': 87,
      '5': 1284,
      '6': 54,
      '7': 183,
      '11': 'mile',
      '12': 4523,
      '14': 'level_2',
      '96': 'bind',
      '104': 2210,
      '105': 162,
      '108': 'amp-1',
      '109': '30min',
      '110': 150,
      '111': 72,
      '120': 'CAA=',
      '121': '20',
    }),
  );

  // toBe compares identity, so enumeration accessors must return the shared member itself.
  // 'level_2' arrives as the number 2, while 'CAA=' stays a text.
  it.each([
    ['dashboard_speed', 12.5],
    ['dashboard_batteryPercentage', 87],
    ['dashboard_totalTrip', 1284],
    ['dashboard_totalRidingTime', 54],
    ['dashboard_averageSpeed', 183],
    ['dashboard_unitSet', TuyaDPUnitSet.mile],
    ['dashboard_mileageTotal', 4523],
    ['dashboard_foldBikeLevel', 2],
    ['dashboard_bluetoothParing', TuyaDPBleParing.bind],
    ['dashboard_foldBikeRideTimeTotal', 2210],
    ['dashboard_rideSpeedTotal', 162],
    ['dashboard_boundAmpboxId', 'amp-1'],
    ['dashboard_autoLockTime', TuyaDPAutoLockTime.t30min],
    ['dashboard_cyclingPower', 150],
    ['dashboard_cyclingCadence', 72],
    ['dashboard_customString', 'CAA='],
    ['ruvelAltoAutoShutdownTime', TuyaDPRuvelAutoShutdownTime.minutes20],
  ] as const)('%s reads %j', (accessor, expected) => {
    expect(reported[accessor]).toBe(expected);
  });

  // A bool has only two values: each switch is read with every other one holding the opposite.
  const SWITCHES = [
    ['dashboard_lockSwitch', '1'],
    ['dashboard_lights', '8'],
    ['dashboard_phoneKey', '29'],
    ['dashboard_start', '33'],
    ['dashboard_autoLock', '93'],
    ['dashboard_beep', '101'],
  ] as const;

  it.each(SWITCHES)('%s reads data point %s and no other', (accessor, dp) => {
    for (const own of [true, false]) {
      // For '8' with own true the map is { '1': false, '8': true, '29': false, ... }, so a getter
      // wired to another switch returns false. The second pass swaps all values, which also
      // catches a constant result.
      const map = Object.fromEntries(SWITCHES.map(([, other]) => [other, other === dp ? own : !own]));
      expect(Dashboard.of(dps(map))[accessor]).toBe(own);
    }
  });

  it('reads absent and null entries as null (the fold level as 0)', () => {
    const empty = Dashboard.of(dps({ '1': null, '11': null }));
    expect([empty.dashboard_lockSwitch, empty.dashboard_unitSet, empty.dashboard_speed]).toEqual([null, null, null]);
    expect(empty.dashboard_foldBikeLevel).toBe(0);
  });

  // The fold level 3 is stored as 'level_3'. Two members named off have different texts, 'OFF' for
  // the auto-lock time and '0' for the shutdown time.
  it.each<[string, (command: Dashboard) => void, Record<string, unknown>]>([
    ['dashboard_lockSwitch', (c) => (c.dashboard_lockSwitch = true), { '1': true }],
    ['dashboard_lights', (c) => (c.dashboard_lights = true), { '8': true }],
    ['dashboard_unitSet', (c) => (c.dashboard_unitSet = TuyaDPUnitSet.km), { '11': 'km' }],
    ['dashboard_foldBikeLevel', (c) => (c.dashboard_foldBikeLevel = 3), { '14': 'level_3' }],
    ['dashboard_start', (c) => (c.dashboard_start = false), { '33': false }],
    ['dashboard_beep', (c) => (c.dashboard_beep = true), { '101': true }],
    ['dashboard_restartBikeComputer', (c) => (c.dashboard_restartBikeComputer = true), { '103': true }],
    ['dashboard_autoLockTime', (c) => (c.dashboard_autoLockTime = TuyaDPAutoLockTime.off), { '109': 'OFF' }],
    ['dashboard_customString', (c) => (c.dashboard_customString = 'CAA='), { '120': 'CAA=' }],
    [
      'ruvelAltoAutoShutdownTime',
      (c) => (c.ruvelAltoAutoShutdownTime = TuyaDPRuvelAutoShutdownTime.off),
      { '121': '0' },
    ],
  ])('%s writes its own data point, enumerations as their texts', (_setter, set, expected) => {
    const command = new Dashboard();
    set(command);
    expect(command.toDps().dpsMap).toEqual(expected);
  });

  it('a command holds only what was set', () => {
    const command = new Dashboard();
    // False is a value to send, not a sign of an unset property, so it must stay in the map.
    command.dashboard_lights = false;
    expect(command.toDps().dpsMap).toEqual({ '8': false });
  });

  // A text of the right type that matches no member reads as null and raises nothing. 'off' misses
  // because case counts.
  it.each([
    ['11', 'miles', 'dashboard_unitSet'],
    ['109', 'off', 'dashboard_autoLockTime'],
    ['96', 'paired', 'dashboard_bluetoothParing'],
    ['121', '10', 'ruvelAltoAutoShutdownTime'],
  ] as const)('DP "%s" holding %j has no member', (dp, text, accessor) => {
    expect(Dashboard.of(dps({ [dp]: text }))[accessor]).toBeNull();
  });

  // What follows the prefix must be a whole number to its last character, so 'level_2x' gives 0
  // and not 2. The prefix is required and case-sensitive, yet repeating it does no harm.
  it.each([
    ['level_', 0],
    ['level_x', 0],
    ['level_2x', 0],
    ['level_2.5', 0],
    ['3', 0],
    ['Level_3', 0],
    ['level_level_4', 4],
  ])('fold level of %j is %d', (text, level) => {
    expect(Dashboard.of(dps({ '14': text })).dashboard_foldBikeLevel).toBe(level);
  });

  // A wrong type raises where an unknown text reads as null. No conversion is tried, so '87' is
  // refused although it is numeric.
  it.each([
    ['1', 'true', 'dashboard_lockSwitch'],
    ['3', '87', 'dashboard_batteryPercentage'],
    ['108', 12, 'dashboard_boundAmpboxId'],
    ['11', 1, 'dashboard_unitSet'],
    ['120', false, 'dashboard_customString'],
  ] as const)('DP "%s" holding %j of another type raises a type error', (dp, value, accessor) => {
    expect(() => Dashboard.of(dps({ [dp]: value }))[accessor]).toThrow(DpTypeError);
  });
});

describe('Ampbox accessors', () => {
  // Numbers are scoped to the kind of device: '121' is an on/off entry of an Ampbox, while a
  // dashboard keeps its shutdown time there.
  const reported = Ampbox.of(
    dps({
      '3': 76,
      '9': 42,
      '32': '{"cycle_times":12,"healthy":98,"temp":24}',
      '38': '48.137154,11.576124',
      '41': 3,
      '42': 4,
      '43': '8949',
      '44': '3569',
      '116': 'charging',
    }),
  );

  it.each([
    ['ampbox_battery', 76],
    ['ampbox_estimatedRange', 42],
    ['ampbox_gpsSignalStrength', 3],
    ['ampbox_cellularSignalStrength', 4],
    ['ampbox_iccid', '8949'],
    ['ampbox_imei', '3569'],
    ['ampbox_batteryWorkMode', TuyaDPBatteryWorkMode.charging],
  ] as const)('%s reads %j', (accessor, expected) => {
    expect(reported[accessor]).toBe(expected);
  });

  const SWITCHES = [
    ['ampbox_search', '17'],
    ['ampbox_ampboxLock', '63'],
    ['ampbox_batteryExist', '121'],
  ] as const;

  it.each(SWITCHES)('%s reads data point %s and no other', (accessor, dp) => {
    for (const own of [true, false]) {
      const map = Object.fromEntries(SWITCHES.map(([, other]) => [other, other === dp ? own : !own]));
      expect(Ampbox.of(dps(map))[accessor]).toBe(own);
    }
  });

  it('reads the structured data points', () => {
    // The constructor takes healthy before cycle_times, the reverse of the JSON text; three
    // different numbers expose a swap.
    expect(reported.ampbox_batteryInfo).toEqual(new TuyaBatteryInfo(98, 12, 24));
    expect(reported.ampbox_gpsPosition).toEqual({ latitude: 48.137154, longitude: 11.576124 });
  });

  it.each<[string, (command: Ampbox) => void, Record<string, unknown>]>([
    ['ampbox_search', (c) => (c.ampbox_search = true), { '17': true }],
    ['ampbox_ampboxLock', (c) => (c.ampbox_ampboxLock = false), { '63': false }],
  ])('%s writes its own data point', (_setter, set, expected) => {
    const command = new Ampbox();
    set(command);
    expect(command.toDps().dpsMap).toEqual(expected);
  });

  // The first two comma-separated parts count and a third is ignored. Both must be complete
  // numbers, otherwise the whole position is null: '22.5,' does not become longitude 0. A value
  // that is no text also gives null, with no type error.
  it.each([
    ['22.5,114.0', { latitude: 22.5, longitude: 114 }],
    ['-33.9,18.4,7', { latitude: -33.9, longitude: 18.4 }],
    ['22.5', null],
    ['22.5x,114', null],
    ['22.5,', null],
    [',114', null],
    ['abc,def', null],
    ['', null],
    [null, null],
    [17, null],
  ])('position of %j is %j', (value, expected) => {
    expect(Ampbox.of(dps({ '38': value })).ampbox_gpsPosition).toEqual(expected);
  });

  // Each field falls back to 0 by itself, so '{"cycle_times":12}' still yields its 12. The text
  // "80" counts as a number, but [12] and true do not, though Number() would convert them.
  // Unreadable text and null produce a record of zeros and not a null result.
  it.each([
    ['{"cycle_times":12}', [0, 12, 0]],
    ['{"cycle_times":"80","healthy":80,"temp":-3.5}', [80, 80, -3.5]],
    ['{"cycle_times":"12x","healthy":"","temp":null}', [0, 0, 0]],
    ['{"cycle_times":[12],"healthy":true,"temp":{}}', [0, 0, 0]],
    ['not json', [0, 0, 0]],
    ['[1,2]', [0, 0, 0]],
    ['', [0, 0, 0]],
    [null, [0, 0, 0]],
  ])('battery info of %j', (text, [healthy, cycleTimes, temp]) => {
    expect(Ampbox.of(dps({ '32': text })).ampbox_batteryInfo).toEqual(new TuyaBatteryInfo(healthy, cycleTimes, temp));
  });

  // The quoted numbers and the comma after the last entry make this unlike the JSON the accessor
  // reads; JSON.parse rejects it.
  it('prints battery info for logs', () => {
    expect(String(new TuyaBatteryInfo(98, 12, 24))).toBe(
      '{\n  "cycle_times": "12",\n  "healthy": "98",\n  "temp": "24",\n}',
    );
  });
});

describe('data-point enumerations', () => {
  it.each([
    [TuyaDPUnitSet, ['km', 'mile']],
    [TuyaDPBleParing, ['bind', 'unbind']],
    [TuyaDPAutoLockTime, ['OFF', '15min', '30min', '60min']],
    [TuyaDPRuvelAutoShutdownTime, ['0', '15', '20', '30']],
    [TuyaDPBatteryWorkMode, ['charging', 'discharging', 'idle']],
  ] as const)('%o: members in order, each found by its text and nothing else', (enumeration, texts) => {
    expect(enumeration.values.map((member) => member.value)).toEqual(texts);
    for (const member of enumeration.values) expect(enumeration.fromValue(member.value)).toBe(member);
    // 'Km' and 'off' differ in case from real texts, and the number 15 must not match the shutdown
    // text '15'.
    for (const other of ['', 'Km', 'off', 15, null]) expect(enumeration.fromValue(other)).toBeNull();
  });

  it('names members as code does', () => {
    expect(String(TuyaDPAutoLockTime.t15min)).toBe('TuyaDPAutoLockTime.t15min');
    expect(TuyaDPRuvelAutoShutdownTime.minutes30.name).toBe('minutes30');
  });
});

describe('strict number texts', () => {
  // Blank text is null, where Number('') gives 0, and '0x10' and 'Infinity' are refused although
  // Number() takes both. '1e999' has a valid form but overflows to Infinity, so it is null too.
  it.each([
    ['22.5', 22.5],
    [' -7 ', -7],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['', null],
    [' ', null],
    ['22.5x', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1,5', null],
    ['1e999', null],
  ])('number %j is %j', (text, expected) => {
    expect(parseStrictNumber(text)).toBe(expected);
  });

  // The form decides, not the value: '2.0' and '1e2' are whole but refused. The row of nines
  // exceeds Number.MAX_SAFE_INTEGER and would lose precision, so it gives null.
  it.each([
    ['12', 12],
    ['-1', -1],
    ['2.0', null],
    ['', null],
    ['1e2', null],
    ['99999999999999999999', null],
  ])('integer %j is %j', (text, expected) => {
    expect(parseStrictInt(text)).toBe(expected);
  });
});

describe('text extensions', () => {
  it.each([
    ['', ''],
    ['abc', 'ab:c'],
    ['DC234D1A2B01', 'DC:23:4D:1A:2B:01'],
    ['ab', 'ab'],
  ])('macFormat(%j) is %j', (text, expected) => {
    expect(macFormat(text)).toBe(expected);
  });

  // The dots come on top of the n kept characters, so a cut text can be n + 3 long. The emoji
  // takes the tenth and eleventh UTF-16 units; cutting after ten would leave half of it, so it
  // goes completely and nine digits remain.
  it.each([
    ['0123456789', 10, '0123456789'],
    ['0123456789A', 10, '0123456789...'],
    ['On my long bike name', 15, 'On my long bike...'],
    ['123456789😀x', 10, '123456789...'],
  ])('maxLength(%j, %d) is %j', (text, n, expected) => {
    expect(maxLength(text, n)).toBe(expected);
  });

  // An empty text means not linked, the same as null or a field left out.
  it.each([
    [{ email: 'a@b.c', phone: null }, true, false],
    [{ email: '', phone: '0151' }, false, true],
    [{}, false, false],
  ])('linked e-mail and phone of %j', (fields, email, phone) => {
    const user = new TuyaUserInfo(fields);
    expect([emailIsLinked(user), phoneIsLinked(user)]).toEqual([email, phone]);
  });
});
