import i18next from 'i18next';
import { supportChat } from '../../platform/platform_ports';
import { ZendeskConstants } from './zendesk_constants';

/** Shows an alert with this title, no message and the default confirm button (the UI kit's `UIAlert`). */
export type ServiceUnavailableAlert = (title: string) => unknown;

let started = false;

/** The desk's messaging: started once at start-up, opened from the service tab. */
export const ZendeskHelper = {
  async init(): Promise<void> {
    if (started) return;
    try {
      await supportChat.get().initialize(ZendeskConstants.channelKey);
    } finally {
      // The messaging layer reports its own failures, so a failed start counts as started too.
      started = true;
    }
  },

  async show(showAlert: ServiceUnavailableAlert): Promise<void> {
    if (started) await supportChat.get().showConversation();
    else showAlert(i18next.t('mainPage_serviceUnaviable'));
  },

  /** For tests: forget that messaging was started. */
  resetForTest(): void {
    started = false;
  },
};
