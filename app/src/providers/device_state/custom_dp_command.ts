import { CustomDpTag, CustomDpUtil, customDpTlv, Dashboard, TLV, type TuyaDeviceDPs } from 'tuya_sdk_plugin';

/** The data points that carry one item on the dashboard's custom data point "120". */
export function customDpCommand(item: TLV): TuyaDeviceDPs {
  const command = new Dashboard();
  command.dashboard_customString = CustomDpUtil.base64FromTLV(item);
  return command.toDps();
}

/** Item 9 holding the item with this inner tag and value. */
export function containerItem(innerTag: number, value: readonly number[]): TLV {
  return customDpTlv.container(CustomDpTag.container, new TLV(innerTag, value));
}
