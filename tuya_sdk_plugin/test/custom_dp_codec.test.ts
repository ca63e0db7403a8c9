/*
 * Covers the tag, length and value items exchanged with the dashboard, as Base64 on data point
 * "120" and as hex on "122". Commands and replies are built as items, turned into text, compared
 * with fixed texts and read back into plain objects. Malformed text raises a FormatError, a
 * well-formed item of unknown meaning reads as null, and numbers that cannot be sent raise a
 * RangeError. The list helpers for the extend bytes are tested here too, since those bytes travel
 * in the same items.
 */
import { describe, expect, it } from 'vitest';
import {
  activeErrorCodes,
  beeperFrameTlv,
  CustomDpCommand,
  CustomDpReply,
  CustomDpUtil,
  customDpTlv,
  ExtendDpUtil,
  FormatError,
  HexTlvUtil,
  readCustomDpReport,
  readCustomDpRequest,
  TLV,
} from '../src/index';

/**
 * An empty text has no pairs, so match returns null; the fallback turns that into an empty array,
 * which the cases without data rely on.
 */
const bytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));

// Items under tag 9 are containers. For a total trip of 300 the text CQUDAwABLA== is 09 05 03 03
// 00 01 2C: tag 9 with five bytes, holding inner tag 3 with three bytes, high byte first, where
// 0x012C is 300. Flat items such as the app version have no inner level: 00 03 01 04 02 is tag 0
// with the three version parts.
describe('commands the app writes to data point "120"', () => {
  // Texts worked out byte by byte from the tag registry, then Base64 by hand.
  it.each([
    ['app version 1.4.2', CustomDpCommand.appVersion('1.4.2'), 'AAMBBAI=', { kind: 'appVersion', parts: [1, 4, 2] }],
    ['app version 2.10.3', CustomDpCommand.appVersion('2.10.3'), 'AAMCCgM=', { kind: 'appVersion', parts: [2, 10, 3] }],
    [
      'set extend bytes',
      CustomDpCommand.setExtendDps([1, 0, 2]),
      'AgMBAAI=',
      { kind: 'setExtendDps', bytes: [1, 0, 2] },
    ],
    ['ask for extend bytes', CustomDpCommand.queryExtendDps(), 'BgEB', { kind: 'queryExtendDps' }],
    ['sync all data points', CustomDpCommand.syncAllDps(), 'CAA=', { kind: 'syncAllDps' }],
    ['restart the beeper', CustomDpCommand.restartBeeper(), 'CQMCAQE=', { kind: 'restartBeeper' }],
    ['total trip 300', CustomDpCommand.totalTrip(300), 'CQUDAwABLA==', { kind: 'totalTrip', count: 300 }],
    ['total trip 0', CustomDpCommand.totalTrip(0), 'CQUDAwAAAA==', { kind: 'totalTrip', count: 0 }],
    ['total ride time 350', CustomDpCommand.totalRideTime(350), 'CQUEAwABXg==', { kind: 'totalRideTime', count: 350 }],
    ['ask for the battery', CustomDpCommand.queryBattery(), 'CQMFAQE=', { kind: 'queryBattery' }],
    [
      'the bike id',
      CustomDpCommand.bikeId('demo-prime-1'),
      'CQ4GDGRlbW8tcHJpbWUtMQ==',
      { kind: 'bikeId', devId: 'demo-prime-1' },
    ],
    ['ask for error codes', CustomDpCommand.queryErrorCodes(), 'CQMHAQE=', { kind: 'queryErrorCodes' }],
    [
      'the Bluetooth firmware request for 1.2.3',
      CustomDpCommand.bleOta(6, [1, 2, 3]),
      'AwQGAQID',
      { kind: 'bleOta', command: 6, data: bytes('010203') },
    ],
    [
      'the Bluetooth firmware start',
      CustomDpCommand.bleOta(11),
      'AwEL',
      { kind: 'bleOta', command: 11, data: bytes('') },
    ],
  ])('%s is %s and reads back', (_name, tlv, text, request) => {
    expect(CustomDpUtil.base64FromTLV(tlv)).toBe(text);
    // Reading starts from the fixed text, not from the item built above, so a mistake made alike
    // in writing and reading cannot cancel itself out.
    expect(readCustomDpRequest(CustomDpUtil.tlvFromBase64(text)!)).toEqual(request);
  });

  it('sends the 9/3 inner item with tag 03 and the value 00 01 2C for 300', () => {
    const inner = customDpTlv.firstInner(CustomDpCommand.totalTrip(300))!;
    expect([inner.tag, [...inner.value]]).toEqual([3, [0x00, 0x01, 0x2c]]);
  });

  // Three bytes hold at most 16,777,215. Without the clamp 0x1000000 would keep only its low three
  // bytes and be sent as 0. The case 2 ** 40 also exceeds 32 bits, where JavaScript bit operations
  // would drop it to 0, so the limit must apply before any shifting.
  it.each([
    [0xffffff, [0xff, 0xff, 0xff]],
    [0x1000000, [0xff, 0xff, 0xff]],
    [2 ** 40, [0xff, 0xff, 0xff]],
  ])('clamps the counter %d to the three bytes %j', (count, expected) => {
    expect([...customDpTlv.firstInner(CustomDpCommand.totalRideTime(count))!.value]).toEqual(expected);
    expect(CustomDpUtil.base64FromTLV(CustomDpCommand.totalTrip(count))).toBe('CQUDA////w==');
  });

  // NaN needs its own case because every ordering comparison with it is false, so a plain range
  // check would let it through.
  it.each([-1, 1.5, Number.NaN])('refuses the counter %d', (count) => {
    expect(() => CustomDpCommand.totalTrip(count)).toThrow(RangeError);
  });
});

// The same tags mean different things by direction: tag 0 is the app version in a request and the
// firmware version in a report. The battery value grows with its number, one byte for 85 and two
// (01 2C) for 300, so the reader cannot assume a width.
describe('replies the dashboard reports on data point "120"', () => {
  it.each([
    [
      'firmware version',
      CustomDpReply.firmwareVersion([1, 4, 2]),
      'AAMBBAI=',
      { kind: 'firmwareVersion', version: '1.4.2' },
    ],
    ['extend bytes', CustomDpReply.extendDps([1, 0, 2]), 'BgMBAAI=', { kind: 'extendDps', bytes: [1, 0, 2] }],
    ['battery 85', CustomDpReply.battery(85), 'CQMFAVU=', { kind: 'battery', level: 85 }],
    ['battery 300', CustomDpReply.battery(300), 'CQQFAgEs', { kind: 'battery', level: 300 }],
    ['error codes', CustomDpReply.errorCodes([5]), 'CQMHAQU=', { kind: 'errorCodes', value: bytes('05') }],
    ['a Bluetooth firmware answer', CustomDpReply.bleOta([6, 0]), 'AwIGAA==', { kind: 'bleOta', value: bytes('0600') }],
    [
      'beeper version',
      CustomDpReply.beeperVersion([1, 0, 2, 5, 0]),
      'CwcBBQEAAgUA',
      { kind: 'beeperVersion', version: '10.2.5' },
    ],
  ])('%s is %s and reads back', (_name, tlv, text, report) => {
    expect(CustomDpUtil.base64FromTLV(tlv)).toBe(text);
    expect(readCustomDpReport(CustomDpUtil.tlvFromBase64(text)!)).toEqual(report);
  });

  it.each([
    ['an empty battery value', '09020500', 'battery', 0],
    ['a firmware version of no parts', '0000', 'firmwareVersion', ''],
  ])('reads %s', (_name, hex, kind, value) => {
    const report = readCustomDpReport(customDpTlv.decodeFirst(bytes(hex))!);
    // The expected object depends on the kind, because a battery report carries a level and a
    // version report carries a version.
    expect(report).toEqual(kind === 'battery' ? { kind, level: value } : { kind, version: value });
  });

  // These are valid items that mean nothing as a report, so the answer is null and not an error.
  // Inner tag 3, for example, is the total trip, which is only read as a request, and the beeper
  // version here has four bytes where five are needed.
  it.each([
    ['a tag without a reader row', '0100'],
    ['tag 12', '0c0101'],
    ['a container with no inner item', '0900'],
    ['a container of another inner tag', '0903030101'],
    ['a beeper version under five bytes', '0b06010401020304'],
  ])('ignores %s', (_name, hex) => {
    expect(readCustomDpReport(customDpTlv.decodeFirst(bytes(hex))!)).toBeNull();
  });

  // The container holds two items of seven bytes each, 14 (0x0e) in all. The first gives 23.4.5:
  // bytes 2 and 3 form the major number, 4 and 5 follow, and the fifth byte, 6, does not appear.
  // Reading the second item would yield nines instead.
  it('reads only the first item of a container, whatever the beeper item tag', () => {
    expect(
      readCustomDpReport(customDpTlv.decodeFirst(bytes('0b0e' + '07050203040506' + '0105' + '0909090909'))!),
    ).toEqual({
      kind: 'beeperVersion',
      version: '23.4.5',
    });
  });

  // Bits count from the lowest bit of the first byte and index the name list. 0x05 sets bits 0 and
  // 2; in 80 01 the top bit of the first byte is name 7 and the low bit of the second is name 8.
  // Bits beyond the list are dropped.
  it.each([
    [[0x05], ['e0', 'e1', 'e2', 'e3'], ['e0', 'e2']],
    [[0x80, 0x01], Array.from({ length: 10 }, (_, i) => `e${i}`), ['e7', 'e8']],
    [[0xff], ['only'], ['only']],
    [[], ['e0'], []],
  ])('error bits %j mark the names', (value, names, active) => {
    expect(activeErrorCodes(Uint8Array.from(value), names)).toEqual(active);
  });
});

describe('CustomDpUtil', () => {
  it('decodes an empty byte string as no item and keeps only the first of several', () => {
    expect(CustomDpUtil.tlvFromBase64('')).toBeNull();
    // The bytes are 08 00 06 01 01, two complete items, of which only the empty tag-8 item comes
    // back.
    const first = CustomDpUtil.tlvFromBase64('CAAGAQE=')!;
    expect([first.tag, first.length]).toEqual([8, 0]);
  });

  it('reads a long list for its first item and still refuses it when its last item is broken', () => {
    // 4 MiB of items: tag 6 with two bytes, then empty tag-0 items.
    const list = new Uint8Array(4 * 1024 * 1024);
    list.set([6, 2, 1, 1]);
    expect(CustomDpUtil.tlvFromBase64(Buffer.from(list).toString('base64'))).toEqual(new TLV(6, [1, 1]));
    // Everything after the first four bytes is read as pairs of zeros, so the last pair starts at
    // 4,194,302. Changing it to tag 9 with length 5 leaves no value bytes, which shows that the
    // whole list is checked even though one item is returned.
    list.set([9, 5], list.length - 2);
    expect(() => CustomDpUtil.tlvFromBase64(Buffer.from(list).toString('base64'))).toThrow(
      /tag 9 at byte 4194302 needs 5/,
    );
  });

  // The first cases break Base64 itself: CAB= decodes to 08 00 but leaves a set bit in the unused
  // two, which lenient decoders ignore. The last three are valid Base64 around a broken item: 09
  // 05 05 01 promises five bytes and has two, 08 has no length, and 08 80 declares 128.
  it.each([
    ['not Base64 at all', 'hello world!'],
    ['a character outside the alphabet', 'CA-='],
    ['URL-safe Base64', 'CA_='],
    ['a broken group', 'CAA'],
    ['fill in the middle', 'CA==CAA='],
    ['bits set below the last byte', 'CAB='],
    ['bits set below the last byte, two fills', 'CB=='],
    ['white space', 'CA A'],
    ['a line break', 'CAAG\nAQ='],
    ['a value running past the end', 'CQUFAQ=='],
    ['a tag without its length byte', 'CA=='],
    ['a length byte above 127', 'CIA='],
  ])('raises a format error for %s', (_name, text) => {
    expect(() => CustomDpUtil.tlvFromBase64(text)).toThrow(FormatError);
  });

  // Parts above 255 keep their low eight bits here, so 300 becomes 44, whereas bleOtaVersionBytes
  // refuses such a version. The number of parts is free.
  it.each([
    ['1.4.2', [1, 4, 2]],
    ['2.10.3', [2, 10, 3]],
    ['300.0.1', [44, 0, 1]],
    ['7', [7]],
  ])('version %s gives tag 0 with %j', (version, value) => {
    const tlv = CustomDpUtil.tlvFromVersion(version);
    expect([tlv.tag, [...tlv.value]]).toEqual([0, value]);
  });

  // A bare Number conversion would accept some of these, reading 0x10 as 16 and an empty part as
  // 0.
  it.each(['1.4.x', '1..2', '', '1.4.2-beta', '1.0x10'])('version %j raises a format error', (version) => {
    expect(() => CustomDpUtil.tlvFromVersion(version)).toThrow(FormatError);
  });

  // Index 0 holds the motion alarm and index 2 the level. Lists too short for a position read as
  // alarm off and level 0.
  it.each([
    [[1, 0], 0, true],
    [[1, 0, 3], 3, true],
    [[0, 0, 2, 9], 2, false],
    [[], 0, false],
  ])('extend bytes %j: level %d, motion alarm %s', (list, level, alarm) => {
    expect(CustomDpUtil.dashboardLevel(list)).toBe(level);
    expect(CustomDpUtil.isMotionAlarmOn(list)).toBe(alarm);
  });
});

describe('ExtendDpUtil', () => {
  // The copy clears index 1, the position setRing sets, so a ring is not repeated when the list is
  // reused. It must be a new list because the setters below change their argument in place.
  it.each([
    [
      [1, 1, 2],
      [1, 0, 2],
    ],
    [[1], [1]],
    [[], []],
  ])('copy(%j) is %j and a new list', (list, expected) => {
    const copy = ExtendDpUtil.copy(list);
    expect(copy).toEqual(expected);
    expect(copy).not.toBe(list);
  });

  // The boolean tells whether the list reaches the position to be written; a shorter list stays
  // untouched and is not extended. Levels are clamped to 0 through 3, so 7 is stored as 3 and -2
  // as 0.
  it.each([
    ['setLevel 7', [0, 0, 1], (l: number[]) => ExtendDpUtil.setLevel(l, 7), true, [0, 0, 3]],
    ['setLevel -2', [0, 0, 1], (l: number[]) => ExtendDpUtil.setLevel(l, -2), true, [0, 0, 0]],
    ['setLevel 2 on two items', [0, 0], (l: number[]) => ExtendDpUtil.setLevel(l, 2), false, [0, 0]],
    ['setRing', [0, 0, 1], (l: number[]) => ExtendDpUtil.setRing(l), true, [0, 1, 1]],
    ['setRing on one item', [1], (l: number[]) => ExtendDpUtil.setRing(l), false, [1]],
    ['setMotionAlarm on', [0, 0, 1], (l: number[]) => ExtendDpUtil.setMotionAlarm(l, true), true, [1, 0, 1]],
    ['setMotionAlarm off', [1], (l: number[]) => ExtendDpUtil.setMotionAlarm(l, false), true, [0]],
    ['setMotionAlarm on nothing', [], (l: number[]) => ExtendDpUtil.setMotionAlarm(l, true), false, []],
  ])('%s', (_name, list, change, changed, after) => {
    expect(change(list)).toBe(changed);
    expect(list).toEqual(after);
  });
});

// The two data points differ in their limit: "120" stops at 127 value bytes, while "122" needs
// lengths such as 0x86 and 0x88 for a full data frame. Using one limit for both would either block
// firmware chunks or write lengths that the "120" reader refuses.
describe('value lengths', () => {
  it('writes a 127-byte value and refuses a 128-byte one on data point "120"', () => {
    const fits = new TLV(9, new Uint8Array(127).fill(7));
    expect(CustomDpUtil.tlvFromBase64(CustomDpUtil.base64FromTLV(fits))).toEqual(fits);
    expect(() => CustomDpUtil.base64FromTLV(new TLV(9, new Uint8Array(128)))).toThrow(/128 bytes, at most 127/);
    expect(() => CustomDpCommand.bikeId('x'.repeat(130))).toThrow(RangeError);
  });

  it('carries a full beeper data frame on data point "122" and refuses a value of 255 bytes', () => {
    const inner = new TLV(2, new Uint8Array(134).fill(0xab));
    const text = HexTlvUtil.hexFromTLV(beeperFrameTlv.container(10, inner));
    expect(text).toHaveLength(2 * 138);
    expect(text.slice(0, 8)).toBe('0a880286');
    expect(beeperFrameTlv.firstInner(HexTlvUtil.tlvFromHex(text.toUpperCase())!)).toEqual(inner);
    expect(() => HexTlvUtil.hexFromTLV(new TLV(10, new Uint8Array(255)))).toThrow(RangeError);
  });

  // The constructor has to check the plain numbers itself, because storing them in a Uint8Array
  // would silently turn 256 into 0 and 1.5 into 1.
  it.each([
    [-1, [1]],
    [256, [1]],
    [1, [256]],
    [1, [1.5]],
  ])('refuses the tag %d with the value %j', (tag, value) => {
    expect(() => new TLV(tag, value)).toThrow(RangeError);
  });
});

describe('data point "122" frames', () => {
  it.each([
    ['write finished', beeperFrameTlv.container(10, new TLV(3)), '0a020300'],
    ['check SPI md5 with 01', beeperFrameTlv.container(10, new TLV(4, [1])), '0a03040101'],
  ])('%s is %s', (_name, tlv, text) => {
    expect(HexTlvUtil.hexFromTLV(tlv)).toBe(text);
    expect(HexTlvUtil.tlvFromHex(text)).toEqual(tlv);
  });

  // Hex text is checked in two stages, digits first and item structure second: 0a05030000 is
  // proper hex, yet its length 5 is followed by three bytes.
  it.each([
    ['an odd digit count', '0a0'],
    ['a character that is no digit', '0a02030g'],
    ['a value running past the end', '0a05030000'],
    ['a length byte of 255', '0aff'],
  ])('raises a format error for %s', (_name, text) => {
    expect(() => HexTlvUtil.tlvFromHex(text)).toThrow(FormatError);
  });

  it('reads the empty text as no item', () => {
    expect(HexTlvUtil.tlvFromHex('')).toBeNull();
  });
});
