/*
 * Exercises the simulated fingerprint lock at two levels. The first group writes data points
 * straight to the simulator and checks what the lock reports after a given time: enrolment steps,
 * deletion, opening and relocking. The second group goes through the HTTP control routes that
 * choose an enrolment's outcome. In the first group reportsAfter returns the reports collected so
 * far and not just the new ones, so expected lists grow within a test.
 */
import { describe, expect, it } from 'vitest';
import { RELOCK_MS, SLOT_STORED_MS } from '../src/sim/fingerprint_lock_behaviour';
import { REPORT_DELAY_MS } from '../src/sim/device_simulator';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control } from './phone';
import { simWorldPerTest } from './sim_world';

const LOCK = 'demo-lock-1';

describe('the simulated fingerprint lock', () => {
  const env = simWorldPerTest('fp-lock-');
  const locks = () => env.simulator.fingerprintLocks;

  /** Writes each step of an enrolment of slot 3 once the lock has answered the one before. */
  function enrolSlot3(steps = [0, 1, 2, 3, 4]) {
    // The text is a two-digit slot followed by the step, so step 2 of slot 3 is written as 032.
    for (const step of steps) {
      env.simulator.command(LOCK, { '106': `03${step}` });
      env.reportsAfter(LOCK, REPORT_DELAY_MS);
    }
    // The final report comes only after the slot has been stored, which takes longer than an echo.
    return env.reportsAfter(LOCK, SLOT_STORED_MS);
  }

  it('echoes each step, and after the last one reports the slot enrolled', () => {
    // The 114 text has two digits per slot, counted from 0. Here the pairs at 0 and 3 are 01: slot
    // 0 was enrolled from the start and slot 3 is new.
    expect(enrolSlot3()).toEqual([
      { '106': '030' },
      { '106': '031' },
      { '106': '032' },
      { '106': '033' },
      { '106': '034' },
      { '114': '01000001000000000000' },
    ]);
    expect(
      locks()
        .enrolment(LOCK)
        .messages.map(({ from, text }) => `${from} ${text}`),
    ).toEqual(['030', '031', '032', '033', '034'].flatMap((text) => [`app ${text}`, `lock ${text}`]));
  });

  // The failure code takes the place of the third echo, so 032 never appears.
  it.each([
    ['fails at the third step with its code', 'failure', '888', [{ '106': '030' }, { '106': '031' }, { '106': '888' }]],
    ['says nothing when silent', 'silent', undefined, []],
  ] as const)('%s', (_what, outcome, code, reports) => {
    locks().choose(LOCK, outcome, code);
    expect(enrolSlot3([0, 1, 2])).toEqual(reports);
  });

  it('ignores step texts that are no step and steps beyond the last', () => {
    // In turn: too short, too long, not digits, step 5 where 4 is the last, and a number instead
    // of a text.
    for (const text of ['03', '0300', 'abc', '035', 30]) env.simulator.command(LOCK, { '106': text });
    expect(env.reportsAfter(LOCK, 1000)).toEqual([]);
  });

  it('deletes the fingerprint of a slot index 0 to 9 and ignores any other', () => {
    // Above 9, negative, fractional and a text. The single report expected below belongs to the
    // valid index 0, whose removal leaves all ten pairs at 00.
    for (const index of [12, -1, 0.5, '0']) env.simulator.command(LOCK, { '115': index });
    env.simulator.command(LOCK, { '115': 0 });
    expect(env.reportsAfter(LOCK, REPORT_DELAY_MS)).toEqual([{ '114': '00000000000000000000' }]);
  });

  it('opens in Bluetooth reach and locks again later; out of reach it stays shut', () => {
    env.simulator.command(LOCK, { '101': true });
    expect(env.reportsAfter(LOCK, REPORT_DELAY_MS)).toEqual([{ '101': true }]);
    expect(env.reportsAfter(LOCK, RELOCK_MS)).toEqual([{ '101': true }, { '101': false }]);

    env.world.update(LOCK, (lock) => (lock.bleInRange = false));
    env.simulator.command(LOCK, { '101': true });
    // Skips the two reports of the first opening. Out of reach the lock answers only false, with
    // no true before it.
    expect(env.reportsAfter(LOCK, RELOCK_MS + REPORT_DELAY_MS).slice(2)).toEqual([{ '101': false }]);
  });
});

describe('the control routes of a fingerprint lock', () => {
  const env = devCloudPerTest('fp-lock-routes-');
  const choose = (devId: string, body: unknown) =>
    control(env.cloud, 'POST', `/control/fp-locks/${devId}/enrolment`, body);

  it('sets the outcome and shows it with the messages', async () => {
    expect(await choose(LOCK, { outcome: 'failure', failureCode: '777' })).toEqual({
      outcome: 'failure',
      failureCode: '777',
    });
    expect(await control(env.cloud, 'GET', `/control/fp-locks/${LOCK}/enrolment`)).toEqual({
      outcome: 'failure',
      failureCode: '777',
      messages: [],
    });
  });

  // The code 034 is refused because it would look just like the lock's echo of step 4 for slot 3.
  it.each([
    ['no outcome', LOCK, {}, /400 .*outcome/],
    ['an unknown outcome', LOCK, { outcome: 'maybe' }, /400 .*outcome/],
    ['a code that is no failure code', LOCK, { outcome: 'failure', failureCode: '034' }, /400 .*failureCode/],
    ['a device that is no lock', 'demo-prime-1', { outcome: 'success' }, /404 .*No fingerprint lock/],
  ])('refuses %s', async (_what, devId, body, error) => {
    await expect(choose(devId, body)).rejects.toThrow(error);
  });
});
