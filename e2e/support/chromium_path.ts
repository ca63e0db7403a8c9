import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

/** The npm package that ships a Chromium build inside itself (compressed), so nothing is downloaded. */
const BUNDLED_PACKAGE = '@sparticuz/chromium';

/**
 * CHROMIUM_PATH, else `chromium` on PATH, else the Chromium the bundled package ships; the
 * browser tests never download a browser.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH || '';
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`);
    return configured;
  }
  return systemChromium() ?? bundledChromium();
}

function systemChromium(): string | undefined {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * Unpacks the package's Chromium once per version into node_modules/.cache and gives its path.
 * The file is written under a name of its own and then renamed, so a test process that starts
 * meanwhile never runs a half-written browser.
 */
function bundledChromium(): string {
  let packageDir: string;
  try {
    packageDir = resolve(dirname(createRequire(import.meta.url).resolve(BUNDLED_PACKAGE)), '..', '..');
  } catch {
    throw new Error(
      `No Chromium found for the browser tests: install one (Debian: apt-get install chromium), set CHROMIUM_PATH to its executable, or run npm ci so that ${BUNDLED_PACKAGE} is there`,
    );
  }
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string };
  const target = join(packageDir, '..', '..', '.cache', 'bundled-chromium', version, 'chromium');
  if (existsSync(target)) return target;
  mkdirSync(dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}.part`;
  writeFileSync(partial, brotliDecompressSync(readFileSync(join(packageDir, 'bin', 'chromium.br'))), { mode: 0o755 });
  renameSync(partial, target);
  return target;
}
