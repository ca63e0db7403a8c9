import { Ampbox, Dashboard, isRuvelAlto, TuyaDPUnitSet, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { StringExtension } from '../../tools/string_extension';
import { readOrNull } from '../device_info/device_info_values';

/** The nickname in the title: the first 10 characters and "..." when longer, "" when absent. */
export const titleNickname = (nickname: string | null | undefined) =>
  StringExtension.cutWithEllipsis(nickname ?? '', 10);

/** DP "121" of the pack is exactly true: the pack sits in its bike. */
export const isPackInstalled = (pack: TuyaDeviceModel | null) =>
  pack !== null && readOrNull(() => Ampbox.of(pack.dps).ampbox_batteryExist) === true;

/** The dashboard's unit (DP "11"); none when it reports none. */
export const unitOf = (dashboard: TuyaDeviceModel | null): TuyaDPUnitSet | null =>
  dashboard ? readOrNull(() => Dashboard.of(dashboard.dps).dashboard_unitSet) : null;

/** The unit's text, "km" when the dashboard reports none. */
export const unitText = (unit: TuyaDPUnitSet | null) => unit?.value ?? 'km';

/** The colour of the battery bar's filled part. */
export function batteryBarColor(percentage: number): string {
  if (percentage === 0) return 'transparent';
  if (percentage < 20) return '#F44336';
  if (percentage < 60) return '#FFEB3B';
  return '#BDFBA2';
}

type Translate = (key: string) => string;

/**
 * Where a pack is: offline, not in a bike, in a bike that no listed dashboard claims, or "On "
 * and the name of the dashboard that reports it (cut to 15 characters).
 */
export function whereIsAmpbox(pack: TuyaDeviceModel, dashboard: TuyaDeviceModel | null, t: Translate): string {
  if (!pack.isOnline) return t('offline');
  if (!isPackInstalled(pack)) return t('notInstalled');
  if (!dashboard) return t('installed');
  return StringExtension.cutWithEllipsis(`On ${dashboard.name}`, 15);
}

/** The folding model draws without packs and quick controls. */
export const isFolding = (dashboard: TuyaDeviceModel | null) => dashboard !== null && isRuvelAlto(dashboard);
