/*
 * Checks how simulated dashboards and battery packs answer NIO pairing commands, first on the
 * simulator itself and then through the HTTP control route. In the first suite commands go in
 * through env.simulator, and the reports they cause are read back through env after a wait. The
 * mode chosen in nioPairings decides which reports follow a start command. The second suite sets
 * such a mode over HTTP and reads it from the running cloud's own simulator.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_DELAY_MS } from '../src/sim/device_simulator';
import { NIO_PAIRING_MS, type NioPairingMode } from '../src/sim/nio_car_behaviour';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control } from './phone';
import { simWorldPerTest } from './sim_world';

describe('NIO car pairing of the simulated devices', () => {
  const env = simWorldPerTest('nio-car-');

  it('answers the query with the state it has, on the data point of its kind', () => {
    env.simulator.report('demo-prime-1', { '114': 1 });
    env.simulator.command('demo-prime-1', { '114': 0 });
    env.simulator.command('demo-ampbox-1', { '123': 0 });
    // The first entry is the report made by hand, the second the answer to the query. The query
    // carries 0 and the answer is still the held state, 1.
    expect(env.reportsAfter('demo-prime-1', REPORT_DELAY_MS)).toEqual([{ '114': 1 }, { '114': 1 }]);
    expect(env.reportsAfter('demo-ampbox-1', 0)).toEqual([{ '123': 0 }]);
  });

  it.each([
    ['pair', [{ '123': 2 }, { '123': 1 }]],
    ['fail', [{ '123': 2 }, { '123': 3 }]],
    ['silent', []],
  ] as [NioPairingMode, object[]][])('a pack told to %s reports %j after the start', (mode, reports) => {
    env.simulator.nioPairings.choose('demo-ampbox-1', mode);
    env.simulator.command('demo-ampbox-1', { '122': true });
    // The wait covers two report delays and the pairing time, so the empty list of "silent" means
    // that nothing came in the whole span.
    expect(env.reportsAfter('demo-ampbox-1', REPORT_DELAY_MS * 2 + NIO_PAIRING_MS)).toEqual(reports);
  });

  it("a dashboard starts on DP 107; its other data points and a lock's DP 114 are left to the rest", () => {
    env.simulator.command('demo-alto-1', { '107': true, '8': true });
    env.simulator.command('demo-lock-1', { '114': 0 });
    env.reportsAfter('demo-alto-1', REPORT_DELAY_MS + NIO_PAIRING_MS);
    // DP 107 is not echoed: the start shows as 114 = 2 in the same report as the plain echo of DP
    // 8, and ends with 114 = 1. The lock echoes its 114 as an ordinary value.
    expect(env.reports).toEqual([
      ['demo-alto-1', { '8': true, '114': 2 }],
      ['demo-lock-1', { '114': 0 }],
      ['demo-alto-1', { '114': 1 }],
    ]);
  });
});

describe('the control route of NIO car pairing', () => {
  const env = devCloudPerTest('nio-car-routes-');

  it('sets the mode of a dashboard or a pack, and refuses the rest', async () => {
    expect(await control(env.cloud, 'POST', '/control/nio-car/demo-alto-1', { mode: 'silent' })).toEqual({
      mode: 'silent',
    });
    expect(env.cloud.context.simulator.nioPairings.mode('demo-alto-1')).toBe('silent');
    await expect(control(env.cloud, 'POST', '/control/nio-car/demo-alto-1', { mode: 'later' })).rejects.toThrow(
      /400 .*mode.*one of pair/,
    );
    await expect(control(env.cloud, 'POST', '/control/nio-car/demo-lock-1', { mode: 'pair' })).rejects.toThrow(
      /404 .*No dashboard or battery pack/,
    );
  });
});
