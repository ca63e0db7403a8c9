import type { PackageInfo } from '../platform/ports';
import { SuppliedValue } from './supplied_value';

/** The app's version information; start-up reads it once and supplies it. */
export const packageInfoProvider = new SuppliedValue<PackageInfo>('packageInfoProvider');
