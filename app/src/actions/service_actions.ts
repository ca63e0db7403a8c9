import { fileOpener, appFiles } from '../platform/platform_ports';
import { cacheFilePath, safeBaseName } from '../platform/app_files';
import type { PickedFile } from '../platform/ports';
import { ZendeskAPI, type CreateTicketRequest } from '../tools/zendesk/zendesk_api';
import type { ZendeskAttachment, ZendeskTicket, ZendeskUpload } from '../tools/zendesk/zendesk_records';
import { ZendeskHelper } from '../tools/zendesk/zendesk_helper';
import type { AppNavigator } from '../routes/app_route';
import { exceptionText } from '../uikit/toast_tool';
import { UIAlert } from '../uikit/ui_alert';
import { runAction, type ActionResult } from './run_action';

/** The desk's client gives up on a request after 60 s; an upload is let run until then, and a little more. */
const UPLOAD_TIME_LIMIT_MS = 65_000;

/**
 * Where a downloaded attachment is kept: inside the cache folder whatever the desk names it, and
 * always under its own id, so two attachments never share a file.
 */
export function attachmentCachePath(attachment: ZendeskAttachment): string {
  const name = attachment.fileName ? safeBaseName(attachment.fileName) : '';
  return cacheFilePath(`attachment_${attachment.id}_${name}`);
}

async function cachedBytes(path: string): Promise<Uint8Array | null> {
  try {
    return await appFiles.get().readFile(path);
  } catch {
    return null;
  }
}

/** What the service pages do at the support desk, each through `runAction`. */
export const ServiceActions = {
  /** The desk's chat, or the alert that it is not available. */
  openChat(navigator: AppNavigator): Promise<ActionResult<void>> {
    return runAction({ what: '[service] opening the chat', loading: false }, () =>
      ZendeskHelper.show((title) => void UIAlert.show(navigator, { title, actions: [] })),
    );
  },

  /** The tickets the desk user asked, newest first; a failure is told in a toast, and the page keeps what it showed. */
  listTickets(userId: number): Promise<ActionResult<ZendeskTicket[]>> {
    return runAction(
      {
        what: '[service records] loading the tickets',
        loading: false,
        failureMessage: (error) => `Failed to fetch tickets: ${exceptionText(error)}`,
      },
      () => ZendeskAPI.listUserTickets(userId),
    );
  },

  closeTicket(ticketId: number, userId: number): Promise<ActionResult<void>> {
    return runAction(
      {
        what: '[service records] closing a ticket',
        failureMessage: (error) => `Failed to close ticket: ${exceptionText(error)}`,
      },
      () => ZendeskAPI.closeTicket(ticketId, userId),
    );
  },

  /** The detail page says a failure inline. */
  getTicket(ticketId: number, userId: number): Promise<ActionResult<ZendeskTicket>> {
    return runAction({ what: '[ticket detail] loading the ticket', loading: false, failureMessage: () => null }, () =>
      ZendeskAPI.getTicket(ticketId, userId),
    );
  },

  listAttachments(ticketId: number, userId: number): Promise<ActionResult<ZendeskAttachment[]>> {
    return runAction(
      { what: '[ticket detail] loading the attachments', loading: false, failureMessage: () => null },
      () => ZendeskAPI.listTicketAttachments(ticketId, userId),
    );
  },

  createTicket(request: CreateTicketRequest): Promise<ActionResult<void>> {
    return runAction(
      {
        what: '[repair] creating the ticket',
        failureMessage: (error) => `Failed to create ticket: ${exceptionText(error)}`,
      },
      () => ZendeskAPI.createTicket(request),
    );
  },

  /** The form shows an upload's progress and failure on its item. */
  upload(file: PickedFile, signal: AbortSignal, onProgress: (sent: number) => void): Promise<ActionResult<ZendeskUpload>> {
    return runAction(
      { what: '[repair] uploading a file', loading: false, timeLimitMs: UPLOAD_TIME_LIMIT_MS, failureMessage: () => null },
      () =>
        ZendeskAPI.uploadFile(
          { name: file.name, arrayBuffer: () => file.data.arrayBuffer() },
          signal,
          onProgress,
        ),
    );
  },

  /** Opens a picked file as the phone shows files of its kind. */
  openLocalFile(file: PickedFile): Promise<ActionResult<void>> {
    return runAction({ what: '[repair] opening a picked file', loading: false }, () =>
      fileOpener.get().open({ name: file.name, contentType: file.mimeType, data: file.data }),
    );
  },

  /** Opens an attachment from the cache folder, downloading it there first when it is not yet. */
  openAttachment(attachment: ZendeskAttachment): Promise<ActionResult<void>> {
    const path = attachmentCachePath(attachment);
    return runAction(
      { what: '[service] opening an attachment', failureMessage: () => 'Failed to download file' },
      async () => {
        let bytes = await cachedBytes(path);
        if (bytes === null) {
          await ZendeskAPI.downloadFile(path, attachment.contentUrl);
          bytes = await appFiles.get().readFile(path);
        }
        await fileOpener.get().open({
          name: attachment.fileName ?? 'file',
          contentType: attachment.contentType ?? 'application/octet-stream',
          data: new Blob([new Uint8Array(bytes)]),
        });
      },
    );
  },
};
