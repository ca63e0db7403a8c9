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

/**
 * The flooding phones, in a process of their own; resolves once their sign-ins are being
 * answered. By default one phone's wrong sign-ins to the demo account.
 */
async function startFlood(url: string, args: string[] = [DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode]) {
  const flooder = fork(fileURLToPath(new URL('./sign_in_flooder.ts', import.meta.url)), [url, ...args], {
    execArgv: ['--import', 'tsx'],
  });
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

/** A sign-in's round trip on a new phone (a phone's own attempts are limited), median of `count`. */
async function medianSignIn(url: string, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const phone = await connectPhone({ url });
    const start = performance.now();
    await phone.user.login(DEMO_ACCOUNT.account, demoPassword(), DEMO_ACCOUNT.countryCode);
    times.push(performance.now() - start);
    phone.close();
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

/** Another phone signs in while 62 phones flood the cloud with right sign-ins to their own account. */
async function signInUnderFlood(url: string): Promise<boolean> {
  await medianSignIn(url, 2);
  const quiet = await medianSignIn(url, 7);
  const { account, countryCode } = DEMO_FRIEND_ACCOUNT;
  const flood = await startFlood(url, [account, countryCode, demoPassword(), '62']);
  const flooded = await medianSignIn(url, 7);
  const rate = await flood.stop();
  printTable('Sign-in flood: median sign-in of another phone', {
    'no flood': quiet,
    '62 phones flood right sign-ins to their own account': flooded,
  });
  console.info(`  flood: ${Math.round(rate)} sign-ins answered a second`);
  return verdict('flooded vs quiet', flooded / quiet, GOAL);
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
    const answers = verdict('flooded vs quiet', flooded / quiet, GOAL);
    return (await signInUnderFlood(cloud.url)) && answers;
  } finally {
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
