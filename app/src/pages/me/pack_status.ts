import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { isPackInstalled } from '../home/home_values';

export interface PackStatus {
  readonly labelKey: string;
  /** The chip's colour, which tells the state at a glance. */
  readonly color: string;
}

/** Where a pack is, by the first rule that holds: offline, not in a bike, in one of this account's bikes, elsewhere. */
export function packStatus(pack: TuyaDeviceModel, bikeOfPack: TuyaDeviceModel | null): PackStatus {
  if (!pack.isOnline) return { labelKey: 'offline', color: '#EBEBEB' };
  if (!isPackInstalled(pack)) return { labelKey: 'ampboxIsNotInstalled', color: '#BBBBBB' };
  if (bikeOfPack) return { labelKey: 'ampboxIsInstalledOnMine', color: '#BDFBA2' };
  return { labelKey: 'ampboxIsInstalledOnOthers', color: '#F19149' };
}
