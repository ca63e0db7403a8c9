import type { TuyaUserInfo } from 'tuya_sdk_plugin';
import { ProfileActions, type ProfileKey } from '../../../actions/profile_actions';
import { RuvelUserInfo, type RuvelUserInfoFields } from '../../../models/ruvel_user_info';
import { watchSelection, type Observable } from '../../../providers/notifier';
import { PageModel } from '../../../providers/page_model';
import type { UserState } from '../../../providers/user_state';

export interface PersonalInfoView {
  readonly profile: RuvelUserInfo;
}

/** What the model reaches beyond the page: the account holder and the profile actions. */
export interface PersonalInfoDeps {
  readonly userState: Observable<UserState>;
  readonly actions: Pick<typeof ProfileActions, 'copyAccountRecord' | 'readProfile' | 'save'>;
}

/**
 * The profile of the personal-information page: read once per opening, and then the page's own
 * copy, which shows each edit at once. An edit the store did not take goes back to the value
 * before it (unless a later edit replaced it meanwhile), so the page never shows as saved what
 * was not. Each opening, and each new account record while open, copies the record to the store.
 */
export class PersonalInfoModel extends PageModel<PersonalInfoView> {
  private _opened = false;
  /** Edited before the stored profile arrived: the edit stands over what was stored. */
  private readonly _editedKeys = new Set<ProfileKey>();
  private _cancelWatch: (() => void) | null = null;

  constructor(private readonly _deps: PersonalInfoDeps) {
    super({ profile: new RuvelUserInfo() });
  }

  override start(): void {
    const { userState, actions } = this._deps;
    this._cancelWatch = watchSelection(
      userState,
      (s) => s.userInfo,
      (_previous, user) => actions.copyAccountRecord(user),
    );
    // The page may be started again by its view: the opening's work runs once.
    if (this._opened) return;
    this._opened = true;
    const user = userState.state.userInfo;
    actions.copyAccountRecord(user);
    void this._readProfile(user);
  }

  override stop(): void {
    this._cancelWatch?.();
    this._cancelWatch = null;
  }

  /** Shows the value at once and stores it; an unchanged value writes nothing. */
  async edit<K extends ProfileKey>(key: K, value: NonNullable<RuvelUserInfoFields[K]>): Promise<void> {
    const before = this.state.profile;
    if (before[key] === value) return;
    const uid = this._deps.userState.state.userInfo.uid;
    if (!uid) return;
    this._editedKeys.add(key);
    this.state = { profile: before.copyWith({ [key]: value }) };
    const result = await this._deps.actions.save(uid, key, value);
    if (!result.ok && this.state.profile[key] === value) {
      this.state = { profile: this.state.profile.copyWith({ [key]: before[key] }) };
    }
  }

  private async _readProfile(user: TuyaUserInfo): Promise<void> {
    if (!user.uid) return;
    const result = await this._deps.actions.readProfile(user.uid);
    if (!result.ok) return;
    const edits: RuvelUserInfoFields = {};
    for (const key of this._editedKeys) Object.assign(edits, { [key]: this.state.profile[key] });
    this.state = { profile: result.value.copyWith(edits) };
  }
}
