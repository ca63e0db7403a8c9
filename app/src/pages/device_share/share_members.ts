import type { TuyaDeviceShareMember } from 'tuya_sdk_plugin';
import { ShareActions } from '../../actions/share_actions';
import { PageModel } from '../../providers/page_model';
import { exceptionText } from '../../uikit/toast_tool';

export interface ShareMembersView {
  readonly members: readonly TuyaDeviceShareMember[];
  /** A load went through: an empty list then means no shares, not a list still on its way. */
  readonly loaded: boolean;
}

/**
 * The share list's members, loaded when the page shows and on each return to it. Each load
 * replaces the list whole; a failed one keeps the list and says why once, not again on each
 * return until a load went through.
 */
export class ShareMembers extends PageModel<ShareMembersView> {
  private _failureShown = false;

  constructor(private readonly _devId: string) {
    super({ members: [], loaded: false });
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const result = await ShareActions.members(this._devId, (error) => {
      if (this._failureShown) return null;
      this._failureShown = true;
      return exceptionText(error);
    });
    if (!result.ok) return;
    this._failureShown = false;
    this.state = { members: result.value, loaded: true };
  }
}
