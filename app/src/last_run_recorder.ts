import { LastRun } from './last_run';
import type { AppLifecycle, AppLifecycleObserver, LastRunStore } from './platform/ports';
import type { DeviceState } from './providers/device_state/device_state';
import type { Observable } from './providers/notifier';
import type { UserState } from './providers/user_state';
import { Debouncer } from './tools/debouncer';
import { failureText } from './tools/report_failure';

/** Reports come every second while riding: the text is written once they pause (and when the app leaves). */
export const LAST_RUN_WRITE_DELAY_MS = 2000;

export interface LastRunSources {
  userState: Observable<UserState>;
  /** The device-state hub, loaded only once someone is signed in. */
  deviceState: () => Promise<Observable<DeviceState>>;
  store: LastRunStore;
  lifecycle: AppLifecycle;
}

/**
 * Keeps the last run for the next start: while someone is signed in, the account and the devices
 * as they change; from a sign-out on, nothing.
 */
export class LastRunRecorder {
  private readonly _writes = new Debouncer(LAST_RUN_WRITE_DELAY_MS);
  private _cancelDevices: (() => void) | null = null;
  private _deviceState: Observable<DeviceState> | null = null;
  private _pending = false;
  private _cancels: (() => void)[] = [];

  constructor(private readonly _sources: LastRunSources) {}

  /** Starts following the holders; the state they hold now is what the store holds already. */
  start(): void {
    const { userState, lifecycle } = this._sources;
    let last = userState.state;
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (state !== 'resumed' && this._pending) this._write();
      },
    };
    lifecycle.addObserver(observer);
    this._cancels = [
      userState.subscribe(() => {
        const next = userState.state;
        if (next === last) return;
        last = next;
        this._accountChanged();
      }),
      () => lifecycle.removeObserver(observer),
    ];
    if (userState.state.isLogin) this._followDevices();
  }

  stop(): void {
    for (const cancel of this._cancels) cancel();
    this._cancelDevices?.();
    this._writes.cancel();
  }

  private _accountChanged(): void {
    if (this._sources.userState.state.isLogin) {
      this._followDevices();
      this._schedule();
      return;
    }
    this._cancelDevices?.();
    this._cancelDevices = null;
    this._deviceState = null;
    this._writes.cancel();
    this._pending = false;
    this._sources.store.clear().catch((error: unknown) => warn('could not be forgotten', error));
  }

  private _followDevices(): void {
    if (this._cancelDevices) return;
    let cancelled = false;
    this._cancelDevices = () => {
      cancelled = true;
    };
    this._sources
      .deviceState()
      .then((deviceState) => {
        if (cancelled) return;
        this._deviceState = deviceState;
        if (this._pending) this._schedule();
        let { devices, hdPictures } = deviceState.state;
        this._cancelDevices = deviceState.subscribe(() => {
          const next = deviceState.state;
          if (next.devices === devices && next.hdPictures === hdPictures) return;
          ({ devices, hdPictures } = next);
          this._schedule();
        });
      })
      .catch((error: unknown) => warn('cannot follow the devices', error));
  }

  private _schedule(): void {
    this._pending = true;
    this._writes.run(() => this._write());
  }

  /** Writes now; without the hub yet, once it is there (an account without its devices would hide them). */
  private _write(): void {
    this._writes.cancel();
    const deviceState = this._deviceState;
    if (!deviceState) return;
    this._pending = false;
    const { isLogin, userInfo } = this._sources.userState.state;
    if (!isLogin) return;
    const { devices, hdPictures } = deviceState.state;
    const text = new LastRun(userInfo, devices, hdPictures).toText();
    this._sources.store.write(text).catch((error: unknown) => warn('was not kept', error));
  }
}

function warn(what: string, error: unknown): void {
  console.warn(`[last run] the last run ${what}: ${failureText(error)}`);
}
