// Installs the dependencies when node_modules is missing or older than the lockfile.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const manifests = ['package.json', 'package-lock.json', 'tuya_sdk_plugin/package.json', 'app/package.json', 'devcloud/package.json', 'e2e/package.json', 'bench/package.json'];
const hash = createHash('sha256');
// Only contents are hashed, in list order, and a missing manifest is skipped.
for (const file of manifests) if (existsSync(file)) hash.update(readFileSync(file));
const digest = hash.digest('hex');
const stamp = 'node_modules/.install-stamp';

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== digest) {
  console.info('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  // Written last: `npm ci` deletes node_modules, stamp included, and a failed install throws
  // before this line, so the next run installs again.
  writeFileSync(stamp, digest);
}
