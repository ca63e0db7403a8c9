import { isAmpbox } from 'tuya_sdk_plugin';
import type { Observable } from '../../providers/notifier';
import { PageModel } from '../../providers/page_model';
import type { DeviceState } from '../../providers/device_state/device_state';
import { failureText } from '../../tools/report_failure';

/** What the model needs of the device-state hub. */
export interface PackUpdatesHub extends Observable<DeviceState> {
  queryOta(devId: string): Promise<unknown>;
}

export interface PackUpdatesView {
  /** The packs asked about at this opening; until the last answer, none. */
  readonly asked: ReadonlySet<string>;
}

/**
 * The update badges of the battery-pack list: at the page's first showing each listed pack is
 * asked for its firmware, one after another, and the answers land in the hub. A pack shows its
 * badge once the round is over, while the hub holds an upgrade for it; a pack listed later waits
 * for the next opening, and a failed query leaves its pack without a badge.
 */
export class PackUpdates extends PageModel<PackUpdatesView> {
  private _started = false;

  constructor(private readonly _hub: PackUpdatesHub) {
    super({ asked: new Set() });
  }

  override start(): void {
    if (this._started) return;
    this._started = true;
    void this._askAll();
  }

  hasUpdate(devId: string): boolean {
    return (
      this.state.asked.has(devId) && this._hub.state.otaInfos.some((info) => info.devId === devId && info.hasUpgrade)
    );
  }

  private async _askAll(): Promise<void> {
    const packs = this._hub.state.devices.filter(isAmpbox).map((pack) => pack.devId);
    const asked = new Set<string>();
    for (const devId of packs) {
      try {
        await this._hub.queryOta(devId);
        asked.add(devId);
      } catch (error) {
        console.warn(`[my devices] firmware query of a pack failed: ${failureText(error)}`);
      }
    }
    this.state = { asked };
  }
}
