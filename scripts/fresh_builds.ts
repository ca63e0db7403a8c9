// Rebuilds the app's builds the browser tests use when a source is newer than the build, so a
// test run never tests old code.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What goes into a build; folders count with their own time too, so a deleted file counts. */
const SOURCES = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/vite.config.ts',
  'app/build_plugins',
  'app/package.json',
  'tuya_sdk_plugin/src',
  'devcloud/browser',
  'package-lock.json',
];

const BUILDS = [
  { outDir: 'app/dist', script: 'build' },
  { outDir: 'app/dist-e2e', script: 'build:e2e' },
];

/** Written after a build, dated when the build started. */
const STAMP = '.built-at';

function newestTime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestTime(join(path, name)));
  return newest;
}

const sourcesTime = Math.max(...SOURCES.map(newestTime));
for (const { outDir, script } of BUILDS) {
  const stamp = join(outDir, STAMP);
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= sourcesTime) continue;
  console.info(`${outDir} is older than its sources: building it`);
  const started = new Date();
  execSync(`npm run ${script} -w app`, { stdio: 'inherit' });
  writeFileSync(stamp, '');
  utimesSync(stamp, started, started);
}
