/*
 * Checks the texts a new developer relies on: the codes printed on the console and the table of
 * operations in the README. Codes are requested through a phone and the captured console lines are
 * compared with the code the control API gives. The README's table is parsed and compared with the
 * SDK's contracts, so an operation added on one side alone fails the test.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  tuyaBaseApiContract,
  tuyaDeviceApiContract,
  tuyaDeviceShareApiContract,
  tuyaHomeApiContract,
  tuyaMessageApiContract,
  tuyaPushApiContract,
  tuyaUserApiContract,
  VerifyCodeType,
} from 'tuya_sdk_plugin';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from '../src/sim/demo_seed';
import { announce, maskedAccount } from '../src/start_up';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control } from './phone';

const env = devCloudPerTest('newcomer-console-');
const README = readFileSync(fileURLToPath(new URL('../../README.md', import.meta.url)), 'utf8');

describe('what a newcomer reads on the console and in the README', () => {
  it('prints each verification code as it is sent, with the account masked', async () => {
    // Set up before `announce`, so that what it prints is captured too; the empty implementation
    // keeps the test output quiet.
    const printed = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    announce(env.cloud, env.cloud.url, 'Ruvel dev cloud');
    const phone = await env.phone();
    await phone.user.sendVerifyCode('newcomer@example.com', VerifyCodeType.register, '49');
    await phone.user.sendVerifyCode(DEMO_ACCOUNT.account, VerifyCodeType.resetPwd, DEMO_ACCOUNT.countryCode);

    const sent = await control<{ code: string }>(
      env.cloud,
      'GET',
      `/control/verification-codes/49/${encodeURIComponent('newcomer@example.com')}/register`,
    );
    // Other lines may be printed as well, so those with a code are picked by their opening words.
    const lines = printed.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('Verification code '));
    expect(lines).toEqual([
      `Verification code ${sent.code} (register, +49 n***@example.com), valid 5 minutes`,
      expect.stringMatching(/^Verification code \d{6} \(resetPwd, \+49 d\*\*\*@ruvel\.test\), valid 5 minutes$/),
    ]);
    // Looks for the unmasked names themselves, so a leak anywhere in these lines is noticed.
    expect(lines.join()).not.toMatch(/newcomer|demo@/);
    printed.mockRestore();
  });

  // An email address keeps its first letter and its domain, a number its last four digits. `123`
  // is too short for that: showing four digits would reveal it whole, so nothing is shown.
  it.each([
    ['rider@ruvel.test', 'r***@ruvel.test'],
    ['13800138000', '***8000'],
    ['123', '***'],
  ])('masks %s as %s', (account, masked) => {
    expect(maskedAccount(account)).toBe(masked);
  });

  it('lists the channel of every device-SDK operation, for the fault routes', () => {
    const contracts = [
      tuyaUserApiContract,
      tuyaDeviceApiContract,
      tuyaHomeApiContract,
      tuyaDeviceShareApiContract,
      tuyaMessageApiContract,
      tuyaPushApiContract,
      tuyaBaseApiContract,
    ];
    // The outer pattern finds table rows that begin with an API name in backticks; the inner one
    // collects the backticked names from the second column.
    const listed = new Map(
      [...README.matchAll(/^\| `(Tuya\w+API)` \| (.+) \|$/gm)].map(([, api, ops]) => [
        api,
        [...ops!.matchAll(/`(\w+)`/g)].map(([, op]) => op),
      ]),
    );
    // The order of the APIs does not matter, but the operations are compared as lists, so the
    // README must name them in the contract's order.
    expect(Object.fromEntries(listed)).toEqual(
      Object.fromEntries(contracts.map((contract) => [contract.api, Object.keys(contract.operations)])),
    );
    expect(README).toContain('`dev.flutter.pigeon.tuya_sdk_plugin.<API>.<operation>`');
  });
});
