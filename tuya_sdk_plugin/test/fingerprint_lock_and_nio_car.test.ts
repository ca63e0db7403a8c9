/*
 * Checks the pure helpers for the lock's slot text and the pairing exchange between a device and a
 * NIO car. The pairing functions take no messenger, so those tests install a fake host as the
 * default one and look at the data points it was asked to publish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  defaultMessenger,
  tuyaDeviceApiContract,
  enrolmentStepText,
  isFingerprintSlotIndex,
  NioCarPairState,
  nioCarPairState,
  nioCarPairStateWithValue,
  parseTwoDigitString,
  queryNioCarPairState,
  startNioCarPairing,
  TuyaDeviceDPs,
} from '../src/index';
import { sampleDevice } from './fixtures';
import { fakeHost } from '../testing';

// fakeHost with asDefault replaces the global messenger and one test silences console.warn; both
// would leak into later tests without this.
afterEach(() => {
  defaultMessenger.reset();
  vi.restoreAllMocks();
});

describe('the fingerprint lock slot list', () => {
  // The result has ten entries whatever the length of the text. '01x1-102' splits into '01', 'x1',
  // '-1' and '02', giving 1, 0, 0, 2 and then zeros.
  it.each([
    ['eleven pairs: the eleventh dropped', '0100000000000000000001', [1, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['a lone last character dropped, filled up with 0', '01020', [1, 2, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['the empty text: ten free slots', '', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['a pair that is no number reads as free', '01x1-102', [1, 0, 0, 2, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_what, text, slots) => {
    expect(parseTwoDigitString(text)).toEqual(slots);
  });

  it('writes the step text as two digits of the slot and the step', () => {
    expect([enrolmentStepText(0, 0), enrolmentStepText(7, 3), enrolmentStepText(9, 4)]).toEqual(['000', '073', '094']);
  });

  it.each([
    [0, true],
    [9, true],
    [10, false],
    [-1, false],
    [2.5, false],
    [Number.NaN, false],
  ])('slot index %s is valid: %s', (index, valid) => {
    expect(isFingerprintSlotIndex(index)).toBe(valid);
  });
});

describe('NIO car pairing', () => {
  // Each device holds both state data points with different values, so reading the other kind's
  // entry is noticed: the pack would give paired instead of pairing.
  const pack = sampleDevice({ devId: 'pack-1', productId: 'iutlc1r6', dps: new TuyaDeviceDPs({ '123': 2, '114': 1 }) });
  const alto = sampleDevice({ devId: 'alto-1', productId: 'rrarazan', dps: new TuyaDeviceDPs({ '114': 1, '123': 3 }) });

  // An unknown number, a fraction or the text '1' falls back to unpaired.
  it.each([
    [null, NioCarPairState.unpaired],
    [0, NioCarPairState.unpaired],
    [1, NioCarPairState.paired],
    [2, NioCarPairState.pairing],
    [3, NioCarPairState.paireFailed],
    [4, NioCarPairState.unpaired],
    [1.5, NioCarPairState.unpaired],
    ['1', NioCarPairState.unpaired],
  ])('the value %j reads as %s', (value, state) => {
    expect(nioCarPairStateWithValue(value)).toBe(state);
  });

  it("reads each kind's own state data point", () => {
    expect([nioCarPairState(pack), nioCarPairState(alto)]).toEqual([NioCarPairState.pairing, NioCarPairState.paired]);
  });

  // A query is itself a write: 0 goes to the state data point, '123' or '114', while the start
  // uses a separate one.
  it('queries with 0 and starts with true on the data points of the kind', async () => {
    const { calls, reply } = fakeHost({ asDefault: true });
    reply(tuyaDeviceApiContract, 'publishDps', [null]);
    await queryNioCarPairState(pack);
    await startNioCarPairing(pack);
    await queryNioCarPairState(alto);
    await startNioCarPairing(alto);
    const written = calls.map(({ args }) => {
      const [devId, dps] = args as [string, TuyaDeviceDPs];
      return [devId, dps.dpsMap];
    });
    expect(written).toEqual([
      ['pack-1', { '123': 0 }],
      ['pack-1', { '122': true }],
      ['alto-1', { '114': 0 }],
      ['alto-1', { '107': true }],
    ]);
  });

  it('a failed query is only printed; a failed start is printed and passed on', async () => {
    const { reply } = fakeHost({ asDefault: true });
    // A reply of three elements is an error: code, message, details.
    reply(tuyaDeviceApiContract, 'publishDps', ['DEVICE_OFFLINE', 'The device is offline', null]);
    const printed = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(queryNioCarPairState(pack)).resolves.toBeUndefined();
    await expect(startNioCarPairing(pack)).rejects.toMatchObject({ code: 'DEVICE_OFFLINE' });
    expect(printed.mock.calls.map(([text]) => text)).toEqual([
      '>>> queryNioCarPairState error: ',
      '>>> startNioCarPairing error: ',
    ]);
  });
});
