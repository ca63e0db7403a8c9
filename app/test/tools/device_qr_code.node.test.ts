/*
 * Checks the helpers around a scanned device code: whether its text is accepted, how the raw
 * answer for it says the device binds, whether two device identities are equal, and what a log
 * line may show of it. Acceptance depends on two hosts from the shared app settings, so these are
 * set before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setAppSettings } from '../../src/app_settings';
import { bindingOfRaw, isValidRuvelDeviceQR, macsEqual, maskedCode, uuidsEqual } from '../../src/tools/device_qr_code';

beforeAll(() => setAppSettings({ 'ruvel.deviceQrHost': 'qr.ruvel.test', 'tuya.appWebHost': 'app.iot.test' }));

describe('the accepted device codes', () => {
  it.each([
    ["the maker's printed code", 'https://qr.ruvel.test/d/ruvp7777888899cc', true],
    ["the platform's code with a query", 'https://app.iot.test/qr/x?token=1', true],
    ['the bare host', 'https://qr.ruvel.test', true],
    ['plain http', 'http://qr.ruvel.test/d/x', false],
    ['an upper-case scheme', 'HTTPS://qr.ruvel.test/d/x', false],
    ['another host', 'https://elsewhere.test/qr.ruvel.test', false],
    ['a blank in front', ' https://qr.ruvel.test/d/x', false],
  ])('%s: %s → %s', (_case, text, valid) => {
    expect(isValidRuvelDeviceQR(text)).toBe(valid);
  });

  it('accepts nothing while the hosts are not set', () => {
    setAppSettings({});
    expect(isValidRuvelDeviceQR('https://qr.ruvel.test/d/x')).toBe(false);
    // With no host set, a plain prefix test would compare with the scheme alone, so this text has
    // to be refused as well.
    expect(isValidRuvelDeviceQR('https://')).toBe(false);
    // The hosts are set only once for the file, so they are put back for the tests that follow.
    setAppSettings({ 'ruvel.deviceQrHost': 'qr.ruvel.test', 'tuya.appWebHost': 'app.iot.test' });
  });
});

describe('how a resolved code binds', () => {
  // The raw answer need not be JSON. Where both markers occur, bluetooth wins whatever their
  // order, and an unknown marker gives null.
  it.each([
    ['{"actv":"device_net_conn_bind_blue"}', 'bluetooth'],
    ['{"actv":"device_net_conn_multi_ver"}', 'cloud'],
    ['device_net_conn_multi_ver device_net_conn_bind_blue', 'bluetooth'],
    ['{"actv":"device_net_conn_wifi_ez"}', null],
    [null, null],
  ])('%s → %s', (raw, binding) => {
    expect(bindingOfRaw(raw)).toBe(binding);
  });
});

describe('device identities', () => {
  // Colons and letter case do not count in a MAC, but two missing identities are never the same
  // device.
  it.each([
    ['DC:23:4D:1A:2B:05', 'dc234d1a2b05', true],
    ['dc:23:4d:1a:2b:05', 'DC234D1A2B05', true],
    ['dc234d1a2b05', 'dc234d1a2b06', false],
    ['', '', false],
    [null, 'dc234d1a2b05', false],
    ['dc234d1a2b05', undefined, false],
  ])('the MACs %j and %j are the same: %s', (a, b, same) => {
    expect(macsEqual(a, b)).toBe(same);
  });

  // Unlike in MACs, a separator counts here: only letter case is ignored.
  it.each([
    ['ruvp7777888899CC', 'RUVP7777888899cc', true],
    ['ruvp-7777', 'ruvp7777', false],
    ['', '', false],
    [null, null, false],
  ])('the UUIDs %j and %j are the same: %s', (a, b, same) => {
    expect(uuidsEqual(a, b)).toBe(same);
  });
});

describe('a code in a log line', () => {
  // Path and parameter names stay readable, while values and the fragment are masked. A query
  // without "=" is masked whole, since it may be the value itself.
  it.each([
    ['https://qr.ruvel.test/d/ruvp7777888899cc', 'https://qr.ruvel.test/d/ruvp7777888899cc'],
    ['https://app.iot.test/qr/x?token=7f3a&id=2', 'https://app.iot.test/qr/x?token=***&id=***'],
    ['https://app.iot.test/qr/x?7f3a9c#secret', 'https://app.iot.test/qr/x?***#***'],
    ['https://app.iot.test/qr/x#secret', 'https://app.iot.test/qr/x#***'],
  ])('%s → %s', (text, masked) => {
    expect(maskedCode(text)).toBe(masked);
  });
});
