import i18next from 'i18next';
import { supportChat } from '../../platform/platform_ports';
import type { SupportChat } from '../../platform/ports';
import { ZendeskConstants } from './zendesk_constants';

/** Shows an alert with this title, no message and the default confirm button (the UI kit's `UIAlert`). */
export type ServiceUnavailableAlert = (title: string) => unknown;

/** The desk's messaging: started once at start-up, opened from the service tab. */
export class ZendeskMessaging {
  private _started = false;
  private _starting: Promise<boolean> | null = null;

  constructor(private readonly _chat: () => SupportChat = supportChat.get) {}

  /**
   * Starts the messaging layer once; resolves with whether it runs. It counts as started only
   * when its start has returned; a start that failed is logged, and the next call tries again.
   * Never rejects.
   */
  init(): Promise<boolean> {
    if (this._started) return Promise.resolve(true);
    this._starting ??= (async () => {
      try {
        await this._chat().initialize(ZendeskConstants.channelKey);
        this._started = true;
      } catch (error) {
        console.warn('[support desk] messaging did not start', error);
      } finally {
        this._starting = null;
      }
      return this._started;
    })();
    return this._starting;
  }

  async show(showAlert: ServiceUnavailableAlert): Promise<void> {
    if (this._started) await this._chat().showConversation();
    else showAlert(i18next.t('mainPage_serviceUnaviable'));
  }
}

export const ZendeskHelper = new ZendeskMessaging();
