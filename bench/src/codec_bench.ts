/*
 * Times a round trip, encode then decode, of one list of 500 device records through the plugin's
 * codec, JSON and MessagePack. The list is built once before the timing and shared by the three
 * candidates, so its cost stays out of the figures. The codec is judged by its ratio to the faster
 * rival, not by absolute time.
 */
import { decode as msgpackDecode, encode as msgpackEncode } from '@msgpack/msgpack';
import { deviceApiCodec, TuyaDeviceDPScales, TuyaDeviceDPs, TuyaDeviceModel } from 'tuya_sdk_plugin';
import { measureSideBySide, printTable, verdict } from './measure';

/** 500 devices with the data points dashboards and battery packs really report. */
export function deviceListForBench(): TuyaDeviceModel[] {
  // A fixed time, not the clock, keeps the records identical from run to run.
  const now = 1766300000000;
  return Array.from({ length: 500 }, (_, i) => {
    // Values follow the index, so records differ yet repeat: `2` is 315 for device 45 and wraps to
    // 2 for device 46.
    const dps: Record<string, unknown> = {
      '1': i % 2 === 0,
      '2': (i * 7) % 320,
      '3': 40 + (i % 60),
      '5': 100000 + i * 37,
      '6': 4000 + i,
      '7': 183,
      '8': false,
      '11': i % 3 === 0 ? 'mile' : 'km',
      '29': true,
      '32': '{"cycle_times":12,"healthy":98,"temp":24}',
      '38': `${48 + i / 1000},${11 + i / 1000}`,
      '93': true,
      '96': 'unbind',
      '101': false,
      '108': `ampbox-${i}`,
      '109': '15min',
      '110': i % 250,
      '111': i % 90,
      '120': 'AQIDBAUGBwgJCgsMDQ4PEA==',
    };
    const dpsTime: Record<string, number> = {};
    for (const key of Object.keys(dps)) dpsTime[key] = now - i * 1000;
    return new TuyaDeviceModel({
      devId: `device-${i}-6c3f2a1b0e`,
      uuid: `uuid${i.toString(16).padStart(12, '0')}`,
      name: `Bike ${i}`,
      productId: '4lzd3bi5',
      isBleConnected: i % 5 === 0,
      dps: new TuyaDeviceDPs(dps),
      iconUrl: `https://images.example.test/devices/${i}.png`,
      dpsTime,
      ip: '10.0.0.17',
      mac: 'DC:23:4D:1A:2B:01',
      timezoneId: 'Europe/Berlin',
      dpScales: new TuyaDeviceDPScales(1, 0, 1, 0),
      hidState: null,
      isShare: false,
      isOnline: true,
      reserved15: false,
    });
  });
}

export function runCodecBench(): boolean {
  const devices = deviceListForBench();
  const times = measureSideBySide({
    'StandardMessageCodec (device API records)': () =>
      deviceApiCodec.decodeMessage(deviceApiCodec.encodeMessage(devices)),
    'JSON.stringify + JSON.parse': () => JSON.parse(JSON.stringify(devices)),
    '@msgpack/msgpack encode + decode': () => msgpackDecode(msgpackEncode(devices)),
  });
  // Taken by position, so this order must match that of the candidates above.
  const [ours, json, msgpack] = Object.values(times) as [number, number, number];
  const size = deviceApiCodec.encodeMessage(devices)!.length;
  printTable('Channel codec: encode + decode of 500 devices (median)', times);
  console.info(`  message size: ${(size / 1024).toFixed(1)} KiB`);
  // With ours at 6 ms, JSON at 5 and msgpack at 8, the ratio is 6 / 5 = 1.2.
  return verdict('ours vs the faster of JSON and msgpack', ours / Math.min(json, msgpack), 1.5);
}
