import { TuyaSdkAPIs, type TuyaOtaInfo } from 'tuya_sdk_plugin';
import { failureText } from '../../tools/report_failure';
import type { DeviceHub } from './device_hub';

/** Asks each listed device, one after another, for its firmware units; a failed query adds nothing. */
export async function reloadOta(hub: DeviceHub): Promise<void> {
  const infos: TuyaOtaInfo[] = [];
  for (const device of hub.state().devices) {
    if (hub.disposed()) return;
    try {
      for (const info of await TuyaSdkAPIs.device.otaQueryNew(device.devId)) if (info) infos.push(info);
    } catch (error) {
      if (!hub.disposed())
        console.warn(`[device state] firmware query of ${device.devId} failed: ${failureText(error)}`);
    }
  }
  if (!hub.disposed()) setOtaInfos(hub, infos);
}

/** Asks one device for its firmware units; its answer replaces that device's entries, and is given back. */
export async function queryOta(hub: DeviceHub, devId: string): Promise<readonly TuyaOtaInfo[]> {
  const answer = (await TuyaSdkAPIs.device.otaQueryNew(devId)).filter((info) => info !== null);
  if (!hub.disposed()) setOtaInfos(hub, [...hub.state().otaInfos.filter((info) => info.devId !== devId), ...answer]);
  return answer;
}

function setOtaInfos(hub: DeviceHub, infos: readonly TuyaOtaInfo[]): void {
  hub.set({ otaInfos: Object.freeze([...infos]), hasOtaUpgrade: infos.some((info) => info.hasUpgrade) });
}
