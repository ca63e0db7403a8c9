import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Budget for the main script, gzipped: the app must start fast on a phone. */
const MAIN_BUNDLE_BUDGET_KB = 250;

export function runBundleSize(distDir: string): boolean {
  const assets = join(distDir, 'assets');
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js') && statSync(join(assets, f)).isFile());
  const main = scripts.filter((f) => f.startsWith('index-'));
  const gzipped = main.reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f))).length, 0) / 1024;
  console.info(
    `\nMain bundle: ${gzipped.toFixed(1)} KiB gzipped (budget ${MAIN_BUNDLE_BUDGET_KB} KiB) ${gzipped <= MAIN_BUNDLE_BUDGET_KB ? 'OK' : 'OVER'}`,
  );
  return gzipped <= MAIN_BUNDLE_BUDGET_KB;
}
