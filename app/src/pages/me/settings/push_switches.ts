import i18next from 'i18next';
import { TuyaMessageType } from 'tuya_sdk_plugin';
import type { NotificationActions, PushSwitch } from '../../../actions/notification_actions';
import { PageModel } from '../../../providers/page_model';

export type PushSwitchesView = Readonly<Record<PushSwitch, boolean>> & {
  /** Switches whose change the device cloud has not answered yet. */
  readonly busy: readonly PushSwitch[];
};

/** The switches the page shows, in its order. */
export const PUSH_SWITCHES: readonly PushSwitch[] = ['all', TuyaMessageType.family, TuyaMessageType.notify];

/**
 * The device cloud's push switches as the notification settings show them: read once per
 * opening, off until read. A switch moves only once the device cloud took the change; one it
 * refused stays, and says so.
 */
export class PushSwitches extends PageModel<PushSwitchesView> {
  private _started = false;
  private _readFailureShown = false;

  constructor(private readonly _actions: Pick<typeof NotificationActions, 'readPush' | 'setPush'>) {
    super({ all: false, [TuyaMessageType.family]: false, [TuyaMessageType.notify]: false, busy: [] });
  }

  override start(): void {
    if (this._started) return;
    this._started = true;
    for (const which of PUSH_SWITCHES) void this._read(which);
  }

  async set(which: PushSwitch, on: boolean): Promise<void> {
    if (this.state.busy.includes(which)) return;
    this.state = { ...this.state, busy: [...this.state.busy, which] };
    const result = await this._actions.setPush(which, on);
    const busy = this.state.busy.filter((b) => b !== which);
    this.state = result.ok ? { ...this.state, [which]: on, busy } : { ...this.state, busy };
  }

  private async _read(which: PushSwitch): Promise<void> {
    // Three readings, one message: a cloud that answers none says it once.
    const result = await this._actions.readPush(which, () => {
      if (this._readFailureShown) return null;
      this._readFailureShown = true;
      return i18next.t('pushSwitchesNotRead');
    });
    if (result.ok) this.state = { ...this.state, [which]: result.value };
  }
}
