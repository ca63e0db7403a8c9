/*
 * Starts a probe script in a child Node process with a chosen environment and compares its exit
 * status and printed lines. Runs on Linux only.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const PROBE = fileURLToPath(new URL('./fixtures/allocator_settings_probe.ts', import.meta.url));

function runProbe(env: NodeJS.ProcessEnv) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', PROBE], { env, encoding: 'utf8', timeout: 60_000 });
  return { status: run.status, lines: run.stdout.trim().split('\n') };
}

describe.runIf(process.platform === 'linux')("the dev cloud's start with the allocator settings", () => {
  it.each([
    ['started without them, runs once more with them and ends as that run ends', undefined, '131072'],
    ['keeps a threshold the user set', '65536', '65536'],
  ])('%s', (_, given, expected) => {
    // A copy is changed, since process.env belongs to the whole test process; a threshold
    // inherited from the shell is dropped so the first case really starts without one.
    const env = { ...process.env };
    delete env['MALLOC_MMAP_THRESHOLD_'];
    if (given) env['MALLOC_MMAP_THRESHOLD_'] = given;
    expect(runProbe(env)).toEqual({ status: 3, lines: [`threshold ${expected}`] });
  });
});
