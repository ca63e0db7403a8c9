import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { startDevCloud, type DevCloud } from '../src/dev_cloud';
import { DEMO_ACCOUNT, demoPassword } from '../src/sim/demo_seed';
import { connectPhone, type Phone } from './phone';

/** A dev cloud per test on a free port with a temporary data folder; its phones are closed after the test. */
export function devCloudPerTest(prefix: string) {
  const phones: Phone[] = [];
  const env = {
    cloud: undefined as unknown as DevCloud,
    dataDir: '',
    async phone(installId?: string): Promise<Phone> {
      const phone = await connectPhone(env.cloud, installId);
      phones.push(phone);
      return phone;
    },
    async signedIn(who: { countryCode: string; account: string } = DEMO_ACCOUNT, installId?: string): Promise<Phone> {
      const phone = await env.phone(installId);
      await phone.user.login(who.account, demoPassword(), who.countryCode);
      return phone;
    },
    /** Stops the cloud and starts it again on the same data folder; `whileDown` may change its files. */
    async restart(whileDown?: () => void): Promise<void> {
      for (const phone of phones.splice(0)) phone.close();
      await env.cloud.close();
      whileDown?.();
      env.cloud = await startDevCloud({ port: 0, dataDir: env.dataDir });
    },
  };
  beforeEach(async () => {
    env.dataDir = mkdtempSync(join(tmpdir(), prefix));
    env.cloud = await startDevCloud({ port: 0, dataDir: env.dataDir });
  });
  afterEach(async () => {
    for (const phone of phones.splice(0)) phone.close();
    await env.cloud.close();
    rmSync(env.dataDir, { recursive: true, force: true });
  });
  return env;
}
