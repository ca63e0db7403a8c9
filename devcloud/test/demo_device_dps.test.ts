/*
 * Checks that the seeded demo devices can be read through the typed views of the SDK plugin. A
 * device's kind gives its product id, and that id decides both which predicate must accept it and
 * whether its data points are read as a Dashboard or an Ampbox view. Reading all getters of the
 * view exposes a value of the wrong type. A second group checks the figures and identifiers that
 * the device pages show.
 */
import { describe, expect, it } from 'vitest';
import {
  Ampbox,
  Dashboard,
  isAmpbox,
  isAmpboxZyra,
  isFfLock,
  isRuvelAlto,
  isRuvelPrime,
  TuyaDeviceDPs,
} from 'tuya_sdk_plugin';
import { demoDevices } from '../src/sim/demo_seed';
import { PRODUCT_KEYS, type DeviceKind } from '../src/sim/sim_types';

/**
 * Keyed by DeviceKind, so a new kind does not compile until it has a test here. isAmpbox accepts
 * both pack kinds, which is why isAmpboxZyra has to tell them apart.
 */
const kindTests: Record<DeviceKind, (keyOf: { productId: string }) => boolean> = {
  ruvelPrime: isRuvelPrime,
  ruvelAlto: isRuvelAlto,
  ampbox: (d) => isAmpbox(d) && !isAmpboxZyra(d),
  ampboxZyra: (d) => isAmpbox(d) && isAmpboxZyra(d),
  fpLock: isFfLock,
};

/** Every accessor a view has, read once: a data point of the wrong type raises. */
function readAll(view: object): Record<string, unknown> {
  // Getters of a class sit on its prototype, not on the instance, so listing the view's own
  // properties would miss them. Only the direct prototype is searched.
  const names = Object.entries(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(view)))
    .filter(([, descriptor]) => descriptor.get)
    .map(([name]) => name);
  return Object.fromEntries(names.map((name) => [name, (view as Record<string, unknown>)[name]]));
}

const DASHBOARD_LOOKUPS = {
  '11': 'dashboard_unitSet',
  '96': 'dashboard_bluetoothParing',
  '109': 'dashboard_autoLockTime',
} as const;

describe('demo devices', () => {
  it.each(demoDevices(0).map((device) => [device.devId, device] as const))(
    '%s is of its kind and carries data points of the right types',
    (_id, device) => {
      const keyOf = { productId: PRODUCT_KEYS[device.kind] };
      expect(kindTests[device.kind](keyOf)).toBe(true);
      const dps = new TuyaDeviceDPs(device.dps);
      if (isRuvelPrime(keyOf) || isRuvelAlto(keyOf)) {
        const values = readAll(Dashboard.of(dps));
        for (const [dp, accessor] of Object.entries(DASHBOARD_LOOKUPS)) {
          // A data point missing from the seed is skipped, but one that is present must map to a
          // known value.
          if (dp in device.dps) expect(values[accessor], `DP ${dp}`).not.toBeNull();
        }
        if (isRuvelAlto(keyOf)) expect(values.ruvelAltoAutoShutdownTime).not.toBeNull();
      } else if (isAmpbox(keyOf)) {
        const values = readAll(Ampbox.of(dps));
        if ('116' in device.dps) expect(values.ampbox_batteryWorkMode).not.toBeNull();
        if ('38' in device.dps) expect(values.ampbox_gpsPosition).not.toBeNull();
        if ('32' in device.dps) expect(values.ampbox_batteryInfo).toMatchObject({ healthy: expect.any(Number) });
      }
    },
  );
});

describe('what the device pages show of the demo devices', () => {
  const devices = demoDevices(0);
  it('every device reports its MAC as twelve hexadecimal digits, as the SDK does', () => {
    for (const device of devices) expect(device.mac, device.devId).toMatch(/^[0-9a-f]{12}$/);
  });

  it('the pack reports signals inside the ranges of its signal bars, and its SIM and modem numbers', () => {
    const pack = Ampbox.of(new TuyaDeviceDPs(devices.find((d) => d.devId === 'demo-ampbox-1')!.dps));
    expect(pack.ampbox_gpsSignalStrength).toBeGreaterThan(0);
    expect(pack.ampbox_gpsSignalStrength).toBeLessThanOrEqual(100);
    expect(pack.ampbox_cellularSignalStrength).toBeGreaterThan(5);
    expect(pack.ampbox_cellularSignalStrength).toBeLessThanOrEqual(30);
    expect([pack.ampbox_iccid, pack.ampbox_imei]).toEqual([
      expect.stringMatching(/^89\d{18}$/),
      expect.stringMatching(/^\d{15}$/),
    ]);
  });
});
