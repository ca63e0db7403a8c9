import {
  channelName,
  requestOf,
  tuyaSdkNotifierApiContract as callbacks,
  type BinaryMessenger,
  type OperationName,
  type OperationOf,
  type OperationTable,
  type SendArgs,
} from 'tuya_sdk_plugin';

export type CallbackName = OperationName<typeof callbacks>;
/** What a callback carries, by name, as the callback table says. */
export type CallbackArgs<K extends CallbackName> = SendArgs<OperationOf<typeof callbacks, K>>;

/** One connected phone: its channel link, its Bluetooth links and its running activation. */
export class HostSession {
  readonly bleConnected = new Set<string>();
  /** The signed-in account's key, or null while signed out. */
  account: string | null = null;
  /** The SDK's debug mode, as the app last set it. */
  debugMode = false;
  private _activation: (() => void) | null = null;

  constructor(
    readonly id: number,
    readonly messenger: BinaryMessenger,
  ) {}

  /** Calls one of the app's callbacks; the app's answer is not waited for by the simulation. */
  notify<K extends CallbackName>(callback: K, ...args: CallbackArgs<K>): Promise<Uint8Array | null> {
    const operations: OperationTable = callbacks.operations;
    const request = requestOf(operations[callback] as OperationOf<typeof callbacks, K>, ...args);
    const channel = channelName(callbacks.packageName, callbacks.api, callback);
    return this.messenger.send(channel, callbacks.codec.encodeMessage(request));
  }

  /** Starts an activation, cancelling the one before; `cancel` stops its timers. */
  startActivation(cancel: () => void): void {
    this.stopActivation();
    this._activation = cancel;
  }

  stopActivation(): void {
    this._activation?.();
    this._activation = null;
  }

  /** Forgets the account and everything the phone did for it. */
  signOut(): void {
    this.account = null;
    this.bleConnected.clear();
    this.stopActivation();
  }
}

/** Every connected phone. */
export class SessionHub {
  private readonly _sessions = new Set<HostSession>();
  private _nextId = 1;

  open(messenger: BinaryMessenger): HostSession {
    const session = new HostSession(this._nextId++, messenger);
    this._sessions.add(session);
    return session;
  }

  close(session: HostSession): void {
    session.stopActivation();
    this._sessions.delete(session);
  }

  all(): readonly HostSession[] {
    return [...this._sessions];
  }
}
