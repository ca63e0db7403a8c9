import { TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { RecordNotifier, watchSelection, type Listener, type Observable } from './notifier';
import type { UserState } from './user_state';
import { userStateProvider } from './user_state_notifier';

/** Whether the device cloud's default home is prepared for the signed-in account. */
export class HomeState {
  constructor(readonly isPrepared: boolean = false) {}

  copyWith(changes: { isPrepared?: boolean }): HomeState {
    return new HomeState(changes.isPrepared ?? this.isPrepared);
  }

  equals(other: HomeState): boolean {
    return this.isPrepared === other.isPrepared;
  }
}

export class HomeStateNotifier extends RecordNotifier<HomeState> {
  constructor() {
    super(new HomeState());
  }

  /** Prepared only when the device cloud says so; any failure counts as not prepared. */
  async prepareDefault(): Promise<void> {
    try {
      await TuyaSdkAPIs.home.prepareDefaultHome();
      this.publish(this.state.copyWith({ isPrepared: true }));
    } catch {
      this.publish(this.state.copyWith({ isPrepared: false }));
    }
  }

  clearDefault(): void {
    this.publish(this.state.copyWith({ isPrepared: false }));
  }
}

/**
 * The home holder's handle. Each change of the sign-in flag discards the holder and makes a new
 * one, so an answer for the old account reaches only the discarded holder. Observers of the
 * handle follow whichever holder is current.
 */
export class HomeStateProvider implements Observable<HomeState> {
  private _holder: HomeStateNotifier | null = null;
  private _cancelHolder: (() => void) | null = null;
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly _userState: () => Observable<UserState>) {}

  read(): HomeStateNotifier {
    if (!this._holder) {
      const userState = this._userState();
      watchSelection(
        userState,
        (s) => s.isLogin,
        () => this._replace(userState),
      );
      this._replace(userState);
    }
    return this._holder!;
  }

  get state(): HomeState {
    return this.read().state;
  }

  subscribe(listener: Listener): () => void {
    this.read();
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _replace(userState: Observable<UserState>): void {
    this._cancelHolder?.();
    this._holder?.dispose();
    const holder = new HomeStateNotifier();
    this._holder = holder;
    this._cancelHolder = holder.subscribe(() => this._notify());
    if (userState.state.isLogin) void holder.prepareDefault();
    else holder.clearDefault();
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** Kept alive by the app root; made again at every sign-in and sign-out. */
export const homeStateProvider = new HomeStateProvider(() => userStateProvider.read());
