/*
 * Sets and resets the report delay of a simulated device through the control API and checks which
 * bodies and devices are refused. setDelay passes its body on unchecked, so malformed ones reach
 * the route.
 */
import { describe, expect, it } from 'vitest';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control } from './phone';

const env = devCloudPerTest('report-delay-');

const setDelay = (devId: string, body: unknown) =>
  control<{ ms: number }>(env.cloud, 'POST', `/control/devices/${devId}/report-delay`, body);

describe('POST /control/devices/:devId/report-delay', () => {
  it('sets the delay of one device and goes back to the usual one with null', async () => {
    expect(await setDelay('demo-prime-1', { ms: 2000 })).toEqual({ ms: 2000 });
    // Another device still has the usual 150 ms, the value that null brings back below.
    expect(env.cloud.context.simulator.reportDelay('demo-ampbox-1')).toBe(150);
    expect(await setDelay('demo-prime-1', { ms: null })).toEqual({ ms: 150 });
  });

  it.each([
    ['no body', undefined],
    ['a text', { ms: '2000' }],
    ['a fraction', { ms: 1.5 }],
    ['a negative delay', { ms: -1 }],
    ['more than ten minutes', { ms: 600_001 }],
    ['a list', [2000]],
  ])('refuses %s', async (_name, body) => {
    // The limit is 10 * 60 * 1000 = 600,000 ms, so 600,001 is the first value past it.
    await expect(setDelay('demo-prime-1', body)).rejects.toThrow(/400 .*whole milliseconds/);
  });

  it('refuses a device that does not exist', async () => {
    await expect(setDelay('no-such-device', { ms: 10 })).rejects.toThrow(/404 .*No device no-such-device/);
  });
});
