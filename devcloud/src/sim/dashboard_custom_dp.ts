import {
  CustomDpReply,
  type CustomDpRequest,
  CustomDpUtil,
  DashboardDp,
  FormatError,
  readCustomDpRequest,
  TLV,
} from 'tuya_sdk_plugin';
import { receiveBleOta } from './ble_ota_behaviour';
import { cutText } from './bounded_text';
import type { DeviceBehaviour } from './device_behaviour';
import type { DeviceSimulator } from './device_simulator';
import { dashboardTotalsOf, writtenRideTime, writtenTrip } from './dashboard_totals';
import { countDp, type DpValue, type SimDevice } from './sim_types';

/** The received commands kept for the control API, newest last. */
const KEPT_COMMANDS = 50;
/** A kept command's text is cut to this length: a huge text must not stay in memory and in every save. */
const KEPT_TEXT_LENGTH = 512;

export interface SimCustomDpCommand {
  at: number;
  /** The Base64 text as it arrived, cut with a marker after 512 characters. */
  text: string;
  /** What it asked for, or why it was refused. */
  request: CustomDpRequest['kind'] | 'unknown' | 'malformed';
  detail?: string;
}

/** The dashboard's side of the custom data point. */
export interface SimDashboardCustomDp {
  /** From tag 0: the app's version parts. */
  appVersion: number[] | null;
  /** Motion alarm, ring trigger, assist level. */
  extendDps: number[];
  /** Times the app made the bike ring. */
  rings: number;
  /** The last counters written with 9/3 and 9/4. */
  totalTrip: number | null;
  totalRideTime: number | null;
  /** From 9/6 (developer mode). */
  bikeId: string | null;
  beeperRestarts: number;
  /** The error-code bit field the dashboard answers 9/7 with. */
  errorCodes: number[];
  /** The beeper item's value (five bytes) reported with every sync. */
  beeperVersion: number[];
  commands: SimCustomDpCommand[];
}

function initialState(): SimDashboardCustomDp {
  return {
    appVersion: null,
    extendDps: [0, 0, 1],
    rings: 0,
    totalTrip: null,
    totalRideTime: null,
    bikeId: null,
    beeperRestarts: 0,
    errorCodes: [0, 0, 0, 0],
    beeperVersion: [1, 0, 2, 5, 0],
    commands: [],
  };
}

export function isDashboard(device: SimDevice): boolean {
  return device.kind === 'ruvelPrime' || device.kind === 'ruvelAlto';
}

/** The dashboard's custom state, made on first use. */
export function dashboardCustomDp(device: SimDevice): SimDashboardCustomDp {
  device.customDp ??= initialState();
  return device.customDp;
}

/** The version of the bike computer's firmware unit, one byte per part. */
function firmwareVersionParts(device: SimDevice): number[] {
  const unit = device.firmware.find((f) => f.type === 0);
  return (unit?.currentVersion ?? '0.0.0').split('.').map((part) => Number.parseInt(part, 10) & 0xff || 0);
}

const base64 = (tlv: TLV) => CustomDpUtil.base64FromTLV(tlv);

/** Answers one request; returns what the dashboard reports. */
function answer(
  device: SimDevice,
  state: SimDashboardCustomDp,
  request: CustomDpRequest,
  simulator: DeviceSimulator,
): Record<string, DpValue> {
  switch (request.kind) {
    case 'appVersion':
      state.appVersion = request.parts;
      return { [DashboardDp.customString]: base64(CustomDpReply.firmwareVersion(firmwareVersionParts(device))) };
    case 'setExtendDps': {
      // The ring trigger rings once and is not kept.
      if ((request.bytes[1] ?? 0) !== 0) state.rings++;
      state.extendDps = request.bytes.map((byte, i) => (i === 1 ? 0 : byte));
      return { [DashboardDp.customString]: base64(CustomDpReply.extendDps(state.extendDps)) };
    }
    case 'queryExtendDps':
      return { [DashboardDp.customString]: base64(CustomDpReply.extendDps(state.extendDps)) };
    case 'syncAllDps': {
      const { [DashboardDp.customString]: _custom, ...all } = device.dps;
      return { ...all, [DashboardDp.customString]: base64(CustomDpReply.beeperVersion(state.beeperVersion)) };
    }
    case 'restartBeeper':
      state.beeperRestarts++;
      return {};
    case 'totalTrip': {
      // The written total becomes the dashboard's own, as a restore after a repair needs.
      state.totalTrip = request.count;
      const totals = dashboardTotalsOf(device);
      return totals ? writtenTrip(totals, request.count) : {};
    }
    case 'totalRideTime': {
      state.totalRideTime = request.count;
      const totals = dashboardTotalsOf(device);
      return totals ? writtenRideTime(totals, request.count) : {};
    }
    case 'queryBattery':
      return {
        [DashboardDp.customString]: base64(CustomDpReply.battery(countDp(device.dps, DashboardDp.batteryPercentage))),
      };
    case 'bikeId':
      state.bikeId = request.devId;
      return {};
    case 'queryErrorCodes':
      return { [DashboardDp.customString]: base64(CustomDpReply.errorCodes(state.errorCodes)) };
    case 'bleOta':
      return receiveBleOta(device, request.command, request.data, simulator);
  }
}

function keep(state: SimDashboardCustomDp, command: SimCustomDpCommand): void {
  state.commands.push({ ...command, text: cutText(command.text, KEPT_TEXT_LENGTH) });
  if (state.commands.length > KEPT_COMMANDS) state.commands.splice(0, state.commands.length - KEPT_COMMANDS);
}

/**
 * A dashboard answers the app's commands on data point "120" instead of echoing them. A
 * malformed or unknown command is kept and otherwise ignored, as the bike computer does.
 */
export const dashboardCustomDpBehaviour: DeviceBehaviour = {
  handle(device, command, simulator) {
    const text = command[DashboardDp.customString];
    if (!isDashboard(device) || text === undefined) return {};
    delete command[DashboardDp.customString];
    const state = dashboardCustomDp(device);
    const at = Date.now();
    if (typeof text !== 'string') {
      keep(state, { at, text: String(text), request: 'malformed', detail: 'not a text' });
      return {};
    }
    try {
      const tlv = CustomDpUtil.tlvFromBase64(text);
      const request = tlv && readCustomDpRequest(tlv);
      if (!request) {
        keep(state, { at, text, request: 'unknown', detail: tlv ? String(tlv) : 'no item' });
        return {};
      }
      keep(state, { at, text, request: request.kind });
      return answer(device, state, request, simulator);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      keep(state, { at, text, request: 'malformed', detail: error.message });
      return {};
    }
  },
};
