/*
 * Pins the Base64 texts of the Bluetooth firmware commands and answers, the numeric codes accepted
 * when they are read back, and the conversion of a version text into three bytes. Unknown codes
 * and unusable versions must end in a FormatError instead of passing through.
 */
import { describe, expect, it } from 'vitest';
import {
  BleOtaCmd,
  bleOtaCmdFromValue,
  BleOtaCmdResp,
  bleOtaCommandText,
  bleOtaReplyText,
  bleOtaRespFromValue,
  bleOtaVersionBytes,
  FormatError,
} from '../src/index';

describe('the Bluetooth firmware frames on data point "120"', () => {
  // AwQGAQID is 03 04 06 01 02 03: tag 3, length 4, command 6, then the version bytes. A reply
  // puts a result code after the command, so AwIGAA== is 03 02 06 00.
  it.each([
    ['the request for 1.2.3', bleOtaCommandText(BleOtaCmd.request, [1, 2, 3]), 'AwQGAQID'],
    ['start', bleOtaCommandText(BleOtaCmd.start), 'AwEL'],
    ['check', bleOtaCommandText(BleOtaCmd.check), 'AwEI'],
    ['install', bleOtaCommandText(BleOtaCmd.install), 'AwEJ'],
    ['the request acknowledged', bleOtaReplyText(BleOtaCmd.request, BleOtaCmdResp.success), 'AwIGAA=='],
    ['the final report', bleOtaReplyText(BleOtaCmd.resp, BleOtaCmdResp.success), 'AwIKAA=='],
  ])('writes %s as the dashboard reads it', (_what, text, expected) => {
    expect(text).toBe(expected);
  });

  it('knows every code of the tables and refuses the others (there is no result 4)', () => {
    expect([6, 11, 7, 8, 9, 10].map(bleOtaCmdFromValue)).toEqual([6, 11, 7, 8, 9, 10]);
    expect([0, 1, 2, 3, 5, 6].map(bleOtaRespFromValue)).toEqual([0, 1, 2, 3, 5, 6]);
    for (const code of [0, 5, 12, 255]) expect(() => bleOtaCmdFromValue(code)).toThrow(FormatError);
    for (const code of [4, 7, 255]) expect(() => bleOtaRespFromValue(code)).toThrow(FormatError);
  });

  it.each([
    ['2.1.0', [2, 1, 0]],
    ['v10.255.7', [10, 255, 7]],
    ['3.0.1-beta.2', [3, 0, 1]],
  ])('sends the version %s as one byte a part', (version, expected) => {
    expect(bleOtaVersionBytes(version)).toEqual(expected);
  });

  // 256 is the first number too large for a byte; it has to be refused, not wrapped to 0.
  it.each([['1.256.0'], ['300.0.0'], ['1.2'], ['latest'], ['']])(
    'refuses the version %j with a clear error',
    (version) => {
      expect(() => bleOtaVersionBytes(version)).toThrow(FormatError);
    },
  );
});
