import { name, version } from '../../../package.json';
import type { PackageInfoSource } from '../ports';

/** A web build's version is the app package's; it has no build number of its own, so the version stands in. */
export const webPackageInfo = {
  read: async () => ({ appName: 'Ruvel', packageName: name, version, buildNumber: version }),
} satisfies PackageInfoSource;
