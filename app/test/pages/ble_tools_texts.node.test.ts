/*
 * Pins the exact wording that the Bluetooth tools give to failures, byte lists and UUIDs. Each
 * table calls one pure function and compares strings, so no screen or central is needed.
 */
import { PlatformError } from 'tuya_sdk_plugin';
import { describe, expect, it } from 'vitest';
import { hexBytes, uuidLabel } from '../../src/pages/ble_tools/advertisement_lines';
import { prettyException } from '../../src/pages/ble_tools/pretty_exception';
import { BleCentralError } from '../../src/tools/ble/ble_errors';

describe('the texts of the Bluetooth tools', () => {
  // Errors of the two known kinds give a space and their message, or their code when the message
  // is null. Another error is joined to the prefix in its own string form, without a space: "Read
  // Error:Error: broken".
  it.each([
    [
      new BleCentralError('readCharacteristic', 'NotSupportedError', 'Read not permitted'),
      'Read Error: Read not permitted',
    ],
    [
      new PlatformError('channel-error', 'Unable to establish connection'),
      'Read Error: Unable to establish connection',
    ],
    [new PlatformError('timeout', null), 'Read Error: timeout'],
    [new Error('broken'), 'Read Error:Error: broken'],
  ])('writes a failure %o after its prefix as %s', (error, text) => {
    expect(prettyException('Read Error:', error)).toBe(text);
  });

  it.each([
    [[], '[]'],
    [[0, 10, 255], '[00, 0a, ff]'],
  ])('writes the bytes %o as %s', (bytes, text) => expect(hexBytes(bytes)).toBe(text));

  // The short form needs the first four digits to be zero and the rest to match the Bluetooth base
  // UUID, in either letter case. 0001180f shares that tail but keeps its full length, because
  // shortening it would lose the leading 1.
  it.each([
    ['0000180f-0000-1000-8000-00805f9b34fb', '0x180F'],
    ['0000180F-0000-1000-8000-00805F9B34FB', '0x180F'],
    ['6f3a0001-52b1-4c8e-9d27-8f1e2d3c4b5a', '0x6F3A0001-52B1-4C8E-9D27-8F1E2D3C4B5A'],
    ['0001180f-0000-1000-8000-00805f9b34fb', '0x0001180F-0000-1000-8000-00805F9B34FB'],
  ])('shows the UUID %s as %s', (uuid, text) => expect(uuidLabel(uuid)).toBe(text));
});
