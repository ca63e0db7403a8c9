import { bytesFromBase64, CustomDpUtil, HexTlvUtil } from 'tuya_sdk_plugin';
import { measureSideBySide, printTable, verdict } from './measure';

/**
 * A device can report a long but well-formed list where only the first item is read; reading
 * it must cost about what walking its bytes costs, not what making every item would.
 */
export function runTlvBench(): boolean {
  const list = new Uint8Array(4 * 1024 * 1024);
  list.set([6, 2, 1, 1]);
  const base64 = Buffer.from(list).toString('base64');
  const hex = Buffer.from(list).toString('hex');
  const times = measureSideBySide(
    {
      'CustomDpUtil.tlvFromBase64': () => CustomDpUtil.tlvFromBase64(base64),
      'HexTlvUtil.tlvFromHex': () => HexTlvUtil.tlvFromHex(hex),
      'bytesFromBase64 alone (reference)': () => bytesFromBase64(base64),
    },
    10,
    3,
  );
  printTable('TLV: first item of a 4 MiB list (median)', times);
  const [ours, , reference] = Object.values(times) as [number, number, number];
  return verdict('Base64 + first TLV item vs Base64 alone', ours / reference, 3);
}
