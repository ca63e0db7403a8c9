import { appSetting, optionalAppSetting } from '../../app_settings';

export const ZENDESK_SETTINGS = {
  baseUrl: 'zendesk.baseUrl',
  channelKey: 'zendesk.channelKey',
  repairTicketFormId: 'zendesk.repairTicketFormId',
  fieldOrderId: 'zendesk.field.orderId',
  fieldRuvelVirtualId: 'zendesk.field.ruvelVirtualId',
  fieldBikeId: 'zendesk.field.bikeId',
  fieldFailureDescription: 'zendesk.field.failureDescription',
  fieldFailureTime: 'zendesk.field.failureTime',
  fieldAmpboxVirtualIds: 'zendesk.field.ampboxVirtualIds',
} as const;

/** The desk's form and field ids as the maker's tenant has them, unless the deployment says otherwise. */
const DEFAULT_IDS: Record<string, number> = {
  [ZENDESK_SETTINGS.repairTicketFormId]: 10116468016271,
  [ZENDESK_SETTINGS.fieldOrderId]: 7300906507151,
  [ZENDESK_SETTINGS.fieldRuvelVirtualId]: 10116459474319,
  [ZENDESK_SETTINGS.fieldBikeId]: 10121576519823,
  [ZENDESK_SETTINGS.fieldFailureDescription]: 10121629500943,
  [ZENDESK_SETTINGS.fieldFailureTime]: 10121629158159,
  [ZENDESK_SETTINGS.fieldAmpboxVirtualIds]: 10116465683599,
};

function idSetting(key: string): number {
  const text = optionalAppSetting(key);
  if (text === undefined) return DEFAULT_IDS[key]!;
  const id = Number(text);
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`The deployment setting "${key}" is not a desk id`);
  return id;
}

export interface RepairFieldIds {
  orderId: number;
  ruvelVirtualId: number;
  bikeId: number;
  failureDescription: number;
  failureTime: number;
  ampboxVirtualIds: number;
}

/**
 * The desk's deployment values. The desk's agent credential is none of them: it sees every
 * user's tickets, so only the desk's proxy holds it.
 */
export const ZendeskConstants = {
  /** The desk proxy's base URL, absolute (a path is taken relative to the page, for a proxy on the same host). */
  get baseUrl(): URL {
    const text = appSetting(ZENDESK_SETTINGS.baseUrl);
    try {
      return new URL(text, globalThis.location?.href);
    } catch {
      throw new Error(`The deployment setting "${ZENDESK_SETTINGS.baseUrl}" is not a URL`);
    }
  },
  get channelKey(): string {
    return appSetting(ZENDESK_SETTINGS.channelKey);
  },
  get repairTicketFormId(): number {
    return idSetting(ZENDESK_SETTINGS.repairTicketFormId);
  },
  get repairFieldIds(): RepairFieldIds {
    return {
      orderId: idSetting(ZENDESK_SETTINGS.fieldOrderId),
      ruvelVirtualId: idSetting(ZENDESK_SETTINGS.fieldRuvelVirtualId),
      bikeId: idSetting(ZENDESK_SETTINGS.fieldBikeId),
      failureDescription: idSetting(ZENDESK_SETTINGS.fieldFailureDescription),
      failureTime: idSetting(ZENDESK_SETTINGS.fieldFailureTime),
      ampboxVirtualIds: idSetting(ZENDESK_SETTINGS.fieldAmpboxVirtualIds),
    };
  },
};
