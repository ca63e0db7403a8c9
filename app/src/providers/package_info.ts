import { version } from '../../package.json';

/** The app's version information. */
export class PackageInfo {
  constructor(
    /** Dotted decimal numbers, "1.4.2". */
    readonly version: string,
  ) {}
}

/** What this build says of itself: the version the app's package declares. */
export const bundledPackageInfo = new PackageInfo(version);

/** The app-wide handle of the version information; start-up supplies it. */
class PackageInfoProvider {
  private _info: PackageInfo | undefined;

  supply(info: PackageInfo): void {
    this._info = info;
  }

  read(): PackageInfo {
    if (!this._info) throw new Error('packageInfoProvider was read before start-up supplied it');
    return this._info;
  }
}

export const packageInfoProvider = new PackageInfoProvider();
