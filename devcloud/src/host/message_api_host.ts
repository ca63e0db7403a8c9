/*
 * Serves an account's messages by type, as unread flags and as pages. Fetching a page also writes:
 * its unread messages are marked read in the account store, which in turn changes the flags
 * answered next.
 */
import {
  PlatformError,
  TuyaMessageHasNew,
  TuyaMessageModel,
  TuyaMessagesPagedModel,
  TuyaMessageType,
  tuyaMessageApiContract,
} from 'tuya_sdk_plugin';
import type { SimMessage } from '../sim/accounts';
import { signedInAccount } from './access';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveApi } from './serve_api';

const MAX_PAGE_SIZE = 100;

/** "yyyy-M-d H:mm", the message centre's date form. */
function dateTimeOf(time: number): string {
  // Uses the time zone of the process; only the minutes are padded, as in "2024-3-5 9:07".
  const d = new Date(time);
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${minutes}`;
}

/**
 * `index` is the position within the page, which keeps ids apart when two messages share a time:
 * "msg-1000-0" and "msg-1000-1".
 */
function modelOf(message: SimMessage, index: number): TuyaMessageModel {
  return new TuyaMessageModel(
    `msg-${message.time}-${index}`,
    '',
    message.title,
    message.content,
    dateTimeOf(message.time),
    message.read,
  );
}

/** The message centre: newest first; a page that was fetched counts as read. */
export function serveMessageApi(ctx: HostContext, link: HostLink): void {
  const { session } = link;
  serveApi(ctx, link, tuyaMessageApiContract, {
    requestMessageHasNew: () => {
      const { messages } = signedInAccount(ctx, session);
      const unread = (type: TuyaMessageType) => messages.some((m) => m.type === type && !m.read);
      return new TuyaMessageHasNew(
        unread(TuyaMessageType.alarm),
        unread(TuyaMessageType.family),
        unread(TuyaMessageType.notify),
      );
    },

    getPagedMessages: ({ type, offset, pageSize }) => {
      const account = signedInAccount(ctx, session);
      if (offset < 0) throw new PlatformError('PARAM_ILLEGAL', 'The offset must not be negative');
      if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
        throw new PlatformError('PARAM_ILLEGAL', `The page size must be 1 to ${MAX_PAGE_SIZE}`);
      }
      // `filter` makes a new array, so sorting leaves the account's own list in its order.
      const ofType = account.messages.filter((m) => m.type === type).sort((x, y) => y.time - x.time);
      const page = ofType.slice(offset, offset + pageSize);
      // Built before the marking below, so the answer still shows which messages were unread.
      const models = page.map(modelOf);
      if (page.some((m) => !m.read)) {
        ctx.accounts.update(account.key, () => page.forEach((m) => (m.read = true)));
      }
      // The total counts the whole type: with 25 messages, offset 20 and size 10 give 5 models and
      // a total of 25.
      return new TuyaMessagesPagedModel(ofType.length, models);
    },
  });
}
