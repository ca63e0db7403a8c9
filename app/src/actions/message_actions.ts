import { TuyaSdkAPIs, type TuyaMessagesPagedModel, type TuyaMessageType } from 'tuya_sdk_plugin';
import { runAction, type ActionResult } from './run_action';

/** How many messages one page of the message centre asks for. */
export const MESSAGE_PAGE_SIZE = 10;

/** What the message centre does, through `runAction`. */
export const MessageActions = {
  /** The list says itself that a batch did not load, so only no answer is toasted. */
  page(type: TuyaMessageType, offset: number): Promise<ActionResult<TuyaMessagesPagedModel>> {
    return runAction({ what: '[message centre] loading messages', loading: false, failureMessage: () => null }, () =>
      TuyaSdkAPIs.message.getPagedMessages(type, offset, MESSAGE_PAGE_SIZE),
    );
  },
};
