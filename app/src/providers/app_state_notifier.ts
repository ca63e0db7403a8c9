import { TuyaSdkAPIs, type TuyaMessageHasNew } from 'tuya_sdk_plugin';
import { reportingFailure } from '../tools/report_failure';
import { DeviceStateReloadFlag } from './device_state/device_state_reload_flag';
import { deviceStateProvider } from './device_state/device_state_notifier';
import { Provider, RecordNotifier, watchSelection, type Observable } from './notifier';
import type { UserState } from './user_state';
import { userStateProvider } from './user_state_notifier';

/** Unread messages per kind of the message centre. */
export class HasNewMessage {
  constructor(
    readonly alarm: boolean = false,
    readonly family: boolean = false,
    readonly notify: boolean = false,
  ) {}

  static of(answer: TuyaMessageHasNew): HasNewMessage {
    return new HasNewMessage(answer.alarm, answer.family, answer.notify);
  }

  equals(other: HasNewMessage): boolean {
    return this.alarm === other.alarm && this.family === other.family && this.notify === other.notify;
  }
}

/** A tab of the main tab shell that can be selected (the ride tab opens a page instead). */
export type MainTab = 'home' | 'service' | 'shop' | 'me';

/**
 * The selected main tab and the new-message flags. The tab is kept by what it is, not by its
 * position, so it stays selected while tabs before it come and go.
 */
export class AppState {
  constructor(
    readonly tab: MainTab = 'home',
    readonly hasNewMessage: HasNewMessage = new HasNewMessage(),
  ) {}

  copyWith(changes: { tab?: MainTab; hasNewMessage?: HasNewMessage }): AppState {
    return new AppState(changes.tab ?? this.tab, changes.hasNewMessage ?? this.hasNewMessage);
  }

  equals(other: AppState): boolean {
    return this.tab === other.tab && this.hasNewMessage.equals(other.hasNewMessage);
  }
}

/** What the app holder asks of the device-state hub when the home tab is selected. */
export interface HomeTabReload {
  reloadIfNeeded(reason: DeviceStateReloadFlag): Promise<void>;
}

/** Who the flags are of: the signed-in account's id, or nobody. */
const accountOf = (s: UserState): string | null => (s.isLogin ? (s.userInfo.uid ?? '') : null);

export class AppStateNotifier extends RecordNotifier<AppState> {
  private readonly _cancelWatches: (() => void)[];

  constructor(
    private readonly _userState: Observable<UserState>,
    private readonly _deviceState: () => HomeTabReload,
  ) {
    super(new AppState());
    void this.getNewMessage();
    this._cancelWatches = [
      // Signing in or out starts again on the home tab.
      watchSelection(
        _userState,
        (s) => s.isLogin,
        () => this.publish(this.state.copyWith({ tab: 'home' })),
      ),
      // The flags belong to the account that was asked: another one starts without any.
      watchSelection(_userState, accountOf, (_before, account) => {
        this.publish(this.state.copyWith({ hasNewMessage: new HasNewMessage() }));
        if (account !== null) void this.getNewMessage();
      }),
    ];
  }

  get tab(): MainTab {
    return this.state.tab;
  }

  /** Selects a tab; the home tab also has the hub reload when it holds no dashboard. */
  set tab(tab: MainTab) {
    this.publish(this.state.copyWith({ tab }));
    void this.getNewMessage();
    if (tab === 'home') {
      this._deviceState()
        .reloadIfNeeded(DeviceStateReloadFlag.didSelectHomeTab)
        .catch(reportingFailure('[app state] home tab reload failed'));
    }
  }

  /**
   * Refreshes the new-message flags; a failure keeps them as they were, and an answer that
   * comes after the account changed is dropped.
   */
  async getNewMessage(): Promise<void> {
    const askedFor = accountOf(this._userState.state);
    try {
      const answer = await TuyaSdkAPIs.message.requestMessageHasNew();
      if (accountOf(this._userState.state) !== askedFor) return;
      this.publish(this.state.copyWith({ hasNewMessage: HasNewMessage.of(answer) }));
    } catch {
      // Signed out or offline: the flags simply stay.
    }
  }

  override dispose(): void {
    for (const cancel of this._cancelWatches) cancel();
    super.dispose();
  }
}

export const appStateProvider = new Provider(
  () => new AppStateNotifier(userStateProvider.read(), () => deviceStateProvider.read()),
);
