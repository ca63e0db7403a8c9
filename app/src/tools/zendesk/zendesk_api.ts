import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { attachmentAddress } from './desk_address';
import { ZendeskError } from './zendesk_errors';
import { isCacheFilePath, safeBaseName } from '../../platform/app_files';
import { appFiles } from '../../platform/platform_ports';
import { ZendeskConstants } from './zendesk_constants';
import { isJsonObject, JsonFormatError, JsonReader } from '../json_reader';
import { ZendeskAttachment, ZendeskTicket, ZendeskUpload, ZendeskUser, ZendeskUserIdentity } from './zendesk_records';

/** A file to upload, as a picker or the browser gives it. */
export interface ZendeskLocalFile {
  name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface CreateTicketRequest {
  bikeId: string;
  uploadTokens: readonly string[];
  failureDescription: string;
  failureTime: string;
  ruvelVirtualId?: string | null;
  /** The account's uid, the desk user's external id. */
  requesterExternalId: string;
  orderId: string;
  ampboxVirtualIds?: readonly string[] | null;
  subject: string;
  ticketFormId: number;
}

const RECEIVE_TIMEOUT_MS = 60_000;

/**
 * The desk's address is its proxy, which holds the agent credential and knows the signed-in
 * account by the session; the app itself never holds a credential of the desk.
 */
function createApiClient(): AxiosInstance {
  return axios.create({
    baseURL: ZendeskConstants.baseUrl.toString().replace(/\/$/, ''),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    timeout: RECEIVE_TIMEOUT_MS,
    // The session goes with every request, also to a proxy on another origin; a full URL never
    // replaces the proxy's, and no redirect is followed.
    withCredentials: true,
    allowAbsoluteUrls: false,
    maxRedirects: 0,
    responseType: 'json',
  });
}

let apiClient: { key: string; client: AxiosInstance } | null = null;

/** The shared client, made again when the deployment's desk address changes. */
function api(): AxiosInstance {
  const key = ZendeskConstants.baseUrl.href;
  if (apiClient?.key !== key) apiClient = { key, client: createApiClient() };
  return apiClient.client;
}

function idInPath(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new ZendeskError(`${id} is not a desk id`);
  return String(id);
}

function expect(response: AxiosResponse, status: number, message: string): void {
  if (response.status !== status) throw new ZendeskError(message);
}

/** The desk's JSON reply; a member of the wrong type fails the whole reply. */
function reply(data: unknown): JsonReader {
  return new JsonReader(data, 'The reply');
}

/** Only the requester of a ticket may see or close it: the desk credential sees every ticket. */
function ownedTicket(ticket: ZendeskTicket, userId: number): ZendeskTicket {
  if (ticket.requesterId !== userId) throw new ZendeskError('The ticket does not belong to this user');
  return ticket;
}

/**
 * The support desk's REST API (version 2): the desk user of the account, its tickets and their
 * attachments. Failures reach the caller; nothing is retried or logged.
 */
export const ZendeskAPI = {
  /** The largest file the repair form takes (50 MiB, inclusive). */
  uploadLimit: 52_428_800,

  async createOrUpdateUser(
    email: string | null | undefined,
    externalId: string,
    name?: string | null,
  ): Promise<ZendeskUser> {
    const user: Record<string, unknown> = { external_id: externalId, role: 'end-user', verified: true };
    if (name !== undefined && name !== null) user.name = name;
    if (email !== undefined && email !== null) user.email = email;
    const response = await api().post('/api/v2/users/create_or_update', { user });
    return ZendeskUser.fromJson(reply(response.data).required('user'));
  },

  async listUserIdentities(userId: number): Promise<ZendeskUserIdentity[]> {
    const response = await api().get(`/api/v2/users/${idInPath(userId)}/identities`);
    expect(response, 200, 'Failed to list user identities');
    return reply(response.data).list('identities', ZendeskUserIdentity.fromJson);
  },

  async verifyUserEmail(userId: number, identityId: number): Promise<void> {
    const response = await api().put(`/api/v2/users/${idInPath(userId)}/identities/${idInPath(identityId)}/verify`);
    expect(response, 200, 'Failed to verify user email');
  },

  async makeUserIdentityPrimary(userId: number, identityId: number): Promise<void> {
    const response = await api().put(
      `/api/v2/users/${idInPath(userId)}/identities/${idInPath(identityId)}/make_primary`,
    );
    expect(response, 200, 'Failed to make identity primary');
  },

  async deleteUserIdentity(userId: number, identityId: number): Promise<void> {
    const response = await api().delete(`/api/v2/users/${idInPath(userId)}/identities/${idInPath(identityId)}`);
    expect(response, 204, 'Failed to delete user identity');
  },

  /** The user's tickets, newest first. */
  async listUserTickets(userId: number): Promise<ZendeskTicket[]> {
    const response = await api().get(
      `/api/v2/users/${idInPath(userId)}/tickets/requested?sort_by=created_at&sort_order=desc`,
    );
    expect(response, 200, 'Failed to list user tickets');
    return reply(response.data).list('tickets', ZendeskTicket.fromJson);
  },

  /** The ticket, when `userId` (the signed-in desk user) asked it. */
  async getTicket(ticketId: number, userId: number): Promise<ZendeskTicket> {
    const response = await api().get(`/api/v2/tickets/${idInPath(ticketId)}`);
    expect(response, 200, 'Failed to get ticket');
    return ownedTicket(ZendeskTicket.fromJson(reply(response.data).required('ticket')), userId);
  },

  /** The attachments of the ticket's first comment, when `userId` asked the ticket. */
  async listTicketAttachments(ticketId: number, userId: number): Promise<ZendeskAttachment[]> {
    await ZendeskAPI.getTicket(ticketId, userId);
    const response = await api().get(`/api/v2/tickets/${idInPath(ticketId)}/comments`);
    expect(response, 200, 'Failed to list ticket attachments');
    const [first] = reply(response.data).list('comments', (comment) => comment);
    const attachments = isJsonObject(first) ? first['attachments'] : undefined;
    if (!Array.isArray(attachments)) throw new JsonFormatError('The ticket has no first comment with attachments');
    return attachments.map((attachment) => ZendeskAttachment.fromJson(attachment));
  },

  async createTicket(request: CreateTicketRequest): Promise<void> {
    const ids = ZendeskConstants.repairFieldIds;
    const customFields: { id: number; value: string }[] = [{ id: ids.orderId, value: request.orderId }];
    if (request.ruvelVirtualId !== undefined && request.ruvelVirtualId !== null) {
      customFields.push({ id: ids.ruvelVirtualId, value: request.ruvelVirtualId });
    }
    customFields.push(
      { id: ids.bikeId, value: request.bikeId },
      { id: ids.failureDescription, value: request.failureDescription },
      { id: ids.failureTime, value: request.failureTime },
    );
    if (request.ampboxVirtualIds !== undefined && request.ampboxVirtualIds !== null) {
      customFields.push({ id: ids.ampboxVirtualIds, value: request.ampboxVirtualIds.join(',') });
    }
    const ticket = {
      subject: request.subject,
      comment: { body: request.failureDescription, uploads: [...request.uploadTokens] },
      requester: { external_id: request.requesterExternalId },
      custom_fields: customFields,
      ticket_form_id: request.ticketFormId,
    };
    const response = await api().post('/api/v2/tickets', { ticket });
    expect(response, 201, 'Failed to create ticket');
  },

  /** Closes the ticket, when `userId` asked it. */
  async closeTicket(ticketId: number, userId: number): Promise<void> {
    await ZendeskAPI.getTicket(ticketId, userId);
    const response = await api().put(`/api/v2/tickets/${idInPath(ticketId)}`, { ticket: { status: 'closed' } });
    expect(response, 200, 'Failed to close ticket');
  },

  /**
   * Uploads one file on a client of its own; aborting `signal` cancels it. `onProgress` hears
   * the share of the bytes sent, from 0 to 1.
   */
  async uploadFile(
    file: ZendeskLocalFile,
    signal?: AbortSignal,
    onProgress?: (sent: number) => void,
  ): Promise<ZendeskUpload> {
    const bytes = await file.arrayBuffer();
    const response = await createApiClient().post(
      `/api/v2/uploads?filename=${encodeURIComponent(safeBaseName(file.name))}`,
      bytes,
      {
        signal,
        onUploadProgress: (event) => onProgress?.(event.total ? event.loaded / event.total : 0),
        headers: {
          Accept: 'application/json',
          // The HTTP layer sets the length and keeps the connection alive itself; browsers refuse both headers.
          'Content-Type': 'application/binary',
        },
      },
    );
    expect(response, 201, 'Failed to upload file');
    const data: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    return ZendeskUpload.fromJson(reply(data).required('upload'));
  },

  /**
   * Downloads an attachment into the app's cache folder (`cacheFilePath`). The session goes
   * only to the desk's own origin: attachment URLs can point anywhere.
   */
  async downloadFile(targetPath: string, url: string): Promise<void> {
    if (!isCacheFilePath(targetPath)) throw new ZendeskError(`${targetPath} is not a file of the cache folder`);
    const address = attachmentAddress(url);
    const response = await axios.get<ArrayBuffer>(address.url.href, {
      withCredentials: address.fromDesk,
      timeout: RECEIVE_TIMEOUT_MS,
      responseType: 'arraybuffer',
      onDownloadProgress: (event) => console.info(`>>> Downloaded ${event.loaded} out of ${event.total ?? -1}`),
    });
    expect(response, 200, 'Failed to download file');
    await appFiles.get().writeFile(targetPath, new Uint8Array(response.data));
  },
};
