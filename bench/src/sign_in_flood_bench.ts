import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { connectPhone, type Phone } from '../../devcloud/test/phone';
import { printTable, verdict } from './measure';

/** How long each phase asks, one call after the other. */
const PHASE_MS = 2000;
const GOAL = 3;

async function medianLatency(phone: Phone, durationMs: number): Promise<number> {
  const times: number[] = [];
  const end = performance.now() + durationMs;
  while (performance.now() < end) {
    const start = performance.now();
    await phone.user.isLogin();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

/** The flooding phone, in a process of its own; resolves once its wrong sign-ins are being answered. */
async function startFlood(url: string) {
  const flooder = fork(
    fileURLToPath(new URL('./sign_in_flooder.ts', import.meta.url)),
    [url, DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode],
    { execArgv: ['--import', 'tsx'] },
  );
  await new Promise<void>((resolve, reject) => {
    flooder.once('message', () => resolve());
    flooder.once('exit', (code) => reject(new Error(`the flooder ended early (exit ${code})`)));
  });
  const started = performance.now();
  return {
    /** Stops the flood; gives the wrong sign-ins answered a second. */
    stop: () =>
      new Promise<number>((resolve) => {
        flooder.removeAllListeners('exit');
        flooder.once('message', (report) => {
          resolve(((report as { answered: number }).answered * 1000) / (performance.now() - started));
        });
        flooder.send('stop');
      }),
  };
}

/**
 * One phone asks "is a user signed in?" while another connection floods the cloud with wrong
 * sign-ins: the flood must not stall the other phones.
 */
export async function runSignInFloodBench(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ruvel-bench-flood-'));
  const cloud = await startDevCloud({ port: 0, dataDir });
  try {
    const phone = await connectPhone(cloud);
    await phone.user.login(DEMO_FRIEND_ACCOUNT.account, demoPassword(), DEMO_FRIEND_ACCOUNT.countryCode);
    await medianLatency(phone, PHASE_MS / 4);
    const quiet = await medianLatency(phone, PHASE_MS);
    const flood = await startFlood(cloud.url);
    const flooded = await medianLatency(phone, PHASE_MS);
    const rate = await flood.stop();
    phone.close();
    printTable('Sign-in flood: median isLogin round trip of one phone', {
      'no flood': quiet,
      'another connection floods wrong sign-ins': flooded,
    });
    console.info(`  flood: ${Math.round(rate)} wrong sign-ins answered a second`);
    return verdict('flooded vs quiet', flooded / quiet, GOAL);
  } finally {
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
