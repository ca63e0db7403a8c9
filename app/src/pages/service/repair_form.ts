import { format } from 'date-fns';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { CreateTicketRequest } from '../../tools/zendesk/zendesk_api';

/**
 * The repair form's values. A text the user never edited is undefined; one edited and emptied is
 * the empty text. The battery packs are undefined until the selector was saved once.
 */
export interface RepairFormValues {
  readonly bike: TuyaDeviceModel | null;
  readonly bikeId?: string;
  readonly ampboxes?: readonly TuyaDeviceModel[];
  readonly orderNo?: string;
  readonly subject?: string;
  readonly errorTime: Date | null;
  readonly errorDescription?: string;
}

/** The typed bike id is cut here; a scanned one is taken whole. */
export const BIKE_ID_MAX_LENGTH = 20;
export const SUBJECT_MAX_LENGTH = 30;

/** An order number starts with "BE" and ends with "1P", in any letter case ("BE1P" is the shortest). */
export function isAcceptedOrderNumber(orderNo: string): boolean {
  const upper = orderNo.toUpperCase();
  return upper.length >= 4 && upper.startsWith('BE') && upper.endsWith('1P');
}

/** The fault time as the form shows it ("dd-MM-yyyy HH:mm") and sends it (with seconds), in local time. */
export function faultTimeText(time: Date, withSeconds: boolean): string {
  return format(time, withSeconds ? 'dd-MM-yyyy HH:mm:ss' : 'dd-MM-yyyy HH:mm');
}

/** Where the check stopped: a toast's key, or an alert's title. */
export type RepairCheck =
  | { readonly ok: true; readonly request: CreateTicketRequest }
  | { readonly ok: false; readonly toast: string }
  | { readonly ok: false; readonly alert: string };

export interface TicketContext {
  /** The account's uid, the ticket's requester. */
  readonly uid: string;
  /** Tokens of the finished uploads, in the order they finished. */
  readonly uploadTokens: readonly string[];
  /** The translated "reportForRepair", the subject of a form whose subject was never touched. */
  readonly defaultSubject: string;
  readonly ticketFormId: number;
}

/** Checks the form in the order the user is told, and builds the ticket it sends. */
export function checkRepairForm(values: RepairFormValues, context: TicketContext): RepairCheck {
  const bikeId = values.bikeId?.trim();
  const orderNo = values.orderNo?.trim();
  const description = values.errorDescription?.trim();
  if (!bikeId) return { ok: false, toast: 'pleaseInputBikeId' };
  if (!orderNo) return { ok: false, toast: 'pleaseInputOrderNumber' };
  if (!isAcceptedOrderNumber(orderNo)) return { ok: false, alert: 'reportRepairWrongOrderIdAlertV2' };
  if (values.errorTime === null) return { ok: false, toast: 'pleaseSelectFaultTime' };
  if (!description) return { ok: false, toast: 'pleaseInputFaultDescription' };
  return {
    ok: true,
    request: {
      bikeId,
      uploadTokens: context.uploadTokens,
      failureDescription: description,
      failureTime: faultTimeText(values.errorTime, true),
      ruvelVirtualId: values.bike?.devId ?? null,
      requesterExternalId: context.uid,
      orderId: orderNo,
      ampboxVirtualIds: values.ampboxes?.map((pack) => pack.devId) ?? null,
      subject: values.subject === undefined ? context.defaultSubject : values.subject.trim(),
      ticketFormId: context.ticketFormId,
    },
  };
}
