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

/** What a session keeps across reloads, reconnects and restarts of the cloud. */
export interface SessionState {
  /** The signed-in account's key, or null while signed out. */
  account: string | null;
  /** The SDK's debug mode, as the app last set it. */
  debugMode: boolean;
  /** The devices the phone holds a Bluetooth link to. */
  bleConnected: string[];
}

/**
 * A phone's device-SDK session: the signed-in account, the debug mode and the Bluetooth links.
 * The session of a browser install outlives its connections (a reload, a reconnect, a second tab
 * shares it); a phone that names no install has a session for its one connection.
 */
export class HostSession {
  private readonly _links = new Set<HostLink>();
  private readonly _bleConnected: Set<string>;
  private _account: string | null;
  private _debugMode: boolean;
  /** The phone's own Bluetooth; a control route switches it, and it is on again after a restart. */
  bluetoothOn = true;

  constructor(
    readonly id: number,
    /** The browser install's id; null for a phone that named none. */
    readonly installId: string | null,
    /** The secret its browser holds as a cookie, naming the session to the dev cloud's HTTP services. */
    readonly cookie: string,
    /** Told after each change of the state, so it can be saved. */
    private readonly _changed: () => void,
    state: SessionState = { account: null, debugMode: false, bleConnected: [] },
  ) {
    this._account = state.account;
    this._debugMode = state.debugMode;
    this._bleConnected = new Set(state.bleConnected);
  }

  get account(): string | null {
    return this._account;
  }

  get debugMode(): boolean {
    return this._debugMode;
  }

  get bleConnected(): ReadonlySet<string> {
    return this._bleConnected;
  }

  /** The connections open on this session now. */
  get links(): readonly HostLink[] {
    return [...this._links];
  }

  state(): SessionState {
    return { account: this._account, debugMode: this._debugMode, bleConnected: [...this._bleConnected] };
  }

  /** Nothing to keep: signed out, debug mode off, no links. */
  isBlank(): boolean {
    return this._account === null && !this._debugMode && this._bleConnected.size === 0;
  }

  /** Signs the account in; another account signed in before is signed out first. */
  signIn(accountKey: string): void {
    if (this._account === accountKey) return;
    this.signOut();
    this._account = accountKey;
    this._changed();
  }

  /** Forgets the account and everything the phone did for it. */
  signOut(): void {
    for (const link of this._links) link.stopActivation();
    if (this._account === null && this._bleConnected.size === 0) return;
    this._account = null;
    this._bleConnected.clear();
    this._changed();
  }

  setDebugMode(enabled: boolean): void {
    if (this._debugMode === enabled) return;
    this._debugMode = enabled;
    this._changed();
  }

  /** True when the link is new. */
  linkBle(devId: string): boolean {
    if (this._bleConnected.has(devId)) return false;
    this._bleConnected.add(devId);
    this._changed();
    return true;
  }

  /** True when there was a link. */
  unlinkBle(devId: string): boolean {
    if (!this._bleConnected.delete(devId)) return false;
    this._changed();
    return true;
  }

  /** Drops every Bluetooth link; gives the devices that had one. */
  unlinkAllBle(): string[] {
    const dropped = [...this._bleConnected];
    if (dropped.length === 0) return dropped;
    this._bleConnected.clear();
    this._changed();
    return dropped;
  }

  /** Calls one of the app's callbacks on every connection of the session; the app's answers are not waited for. */
  async notify<K extends CallbackName>(callback: K, ...args: CallbackArgs<K>): Promise<void> {
    await Promise.all(this.links.map((link) => link.notify(callback, ...args)));
  }

  /** A connection opens on the session (the hub's call). */
  attach(link: HostLink): void {
    this._links.add(link);
  }

  /** A connection closes; its activation ends with it (the hub's call). */
  detach(link: HostLink): void {
    link.stopActivation();
    this._links.delete(link);
  }
}

/** One connection of a phone: its channel link and the activation it runs. */
export class HostLink {
  private _activation: (() => void) | null = null;

  constructor(
    readonly id: number,
    readonly session: HostSession,
    readonly messenger: BinaryMessenger,
  ) {}

  /** Calls one of the app's callbacks on this connection only. */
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
}
