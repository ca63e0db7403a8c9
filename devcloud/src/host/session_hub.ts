import { createHmac, randomBytes } from 'node:crypto';
import type { BinaryMessenger } from 'tuya_sdk_plugin';
import { isChannelInstallId } from '../../browser/channel_install_id';
import { isJsonObject } from '../data_folder';
import type { CloudStore, RecordTable } from '../store/cloud_store';
import { HostLink, HostSession, type SessionState } from './host_session';

/** Signed-in installs kept in all; beyond it the one unseen longest is forgotten (signed out). */
export const MAX_KEPT_SESSIONS = 10_000;
/** Signed-in installs kept per account; beyond it the account's install unseen longest is forgotten. */
export const MAX_KEPT_SESSIONS_PER_ACCOUNT = 20;
/** Installs remembered per account as having signed in to it, the latest. */
const KNOWN_INSTALLS_PER_ACCOUNT = 20;

/** An install's session as the store keeps it. */
export interface KeptSession extends SessionState {
  installId: string;
  /** When the install last connected or changed its session, in milliseconds since the epoch. */
  seenAt: number;
}

export function isKeptSession(value: unknown): value is KeptSession {
  return (
    isJsonObject(value) &&
    isChannelInstallId(value.installId) &&
    typeof value.account === 'string' &&
    typeof value.debugMode === 'boolean' &&
    Array.isArray(value.bleConnected) &&
    value.bleConnected.every((devId) => typeof devId === 'string') &&
    (value.seenAt === undefined || Number.isFinite(value.seenAt))
  );
}

/**
 * Every phone session: those with a connection open, and those of browser installs signed in,
 * which the store keeps so that a reload, a reconnect or a restart of the cloud resumes them. An
 * install is kept only once it has signed in, so installs that never did (however many) can
 * never push out one that did. A phone that names no install gets a session that ends with its
 * connection.
 */
export class SessionHub {
  private readonly _table: RecordTable<KeptSession>;
  /** Per account, the installs that signed in to it, the latest last. */
  private readonly _knownInstalls: RecordTable<string[]>;
  private readonly _sessions = new Set<HostSession>();
  /** The installs' sessions in the order they were last seen, the oldest first. */
  private readonly _byInstall = new Map<string, HostSession>();
  /** The sessions the store keeps (signed in), by account. */
  private readonly _kept = new Map<string, Set<HostSession>>();
  private readonly _keptAs = new Map<HostSession, string>();
  private readonly _byCookie = new Map<string, HostSession>();
  /** Makes an install's cookie; new at each start, so cookies of an earlier run name nothing. */
  private readonly _cookieKey = randomBytes(32);
  private _nextSessionId = 1;
  private _nextLinkId = 1;

  constructor(
    store: CloudStore,
    private readonly _now: () => number = Date.now,
  ) {
    this._table = store.records<KeptSession>('session');
    this._knownInstalls = store.records<string[]>('knownInstalls');
    const kept = this._table.all().filter(isKeptSession);
    kept.sort((a, b) => (a.seenAt ?? 0) - (b.seenAt ?? 0));
    for (const { installId, account, debugMode, bleConnected } of kept) {
      this._keep(this._create(installId, { account, debugMode, bleConnected }), account!);
    }
  }

  /** The cookie a connection's browser gets: the same for every connection of an install. */
  cookieFor(installId: string | null): string {
    if (installId === null) return randomBytes(32).toString('base64url');
    return createHmac('sha256', this._cookieKey).update(installId).digest('base64url');
  }

  /** Whether the install has signed in to the account: its owner's install, even signed out now. */
  isKnownInstall(installId: string | null, account: string): boolean {
    return installId !== null && (this._knownInstalls.get(account) ?? []).includes(installId);
  }

  /** The session whose browser holds this cookie. */
  byCookie(cookie: string): HostSession | undefined {
    return this._byCookie.get(cookie);
  }

  /**
   * A connection opens: on the install's session when it has one, else on a new session.
   * `cookie` is what `cookieFor` gave for it.
   */
  attach(messenger: BinaryMessenger, installId: string | null, cookie = this.cookieFor(installId)): HostLink {
    let session = installId === null ? undefined : this._byInstall.get(installId);
    if (session) {
      this._byInstall.delete(installId!);
      this._byInstall.set(installId!, session);
      this._save(session);
    } else {
      session = this._create(installId, undefined, cookie);
    }
    const link = new HostLink(this._nextLinkId++, session, messenger);
    session.attach(link);
    return link;
  }

  /** A connection closes; a session left with no connection that is not kept ends. */
  detach(link: HostLink): void {
    const { session } = link;
    session.detach(link);
    if (session.links.length === 0 && (session.installId === null || session.account === null)) this._forget(session);
  }

  all(): readonly HostSession[] {
    return [...this._sessions];
  }

  private _create(installId: string | null, state?: SessionState, cookie = this.cookieFor(installId)): HostSession {
    const id = this._nextSessionId++;
    const session: HostSession = new HostSession(id, installId, cookie, () => this._save(session), state);
    this._sessions.add(session);
    this._byCookie.set(cookie, session);
    if (installId !== null) this._byInstall.set(installId, session);
    return session;
  }

  private _forget(session: HostSession): void {
    this._sessions.delete(session);
    this._unkeep(session);
    this._byCookie.delete(session.cookie);
    if (session.installId === null) return;
    this._byInstall.delete(session.installId);
    this._table.delete(session.installId);
  }

  /** Stores the install's session while it is signed in, and forgets it once it is not. */
  private _save(session: HostSession): void {
    const { installId } = session;
    if (installId === null) return;
    const state = session.state();
    if (state.account === null) {
      this._unkeep(session);
      this._table.delete(installId);
      return;
    }
    this._table.put(installId, { installId, ...state, seenAt: this._now() });
    if (this._keptAs.get(session) !== state.account) this._remember(installId, state.account);
    this._keep(session, state.account);
    this._forgetBeyondLimits(state.account);
  }

  private _remember(installId: string, account: string): void {
    const known = (this._knownInstalls.get(account) ?? []).filter((id) => id !== installId);
    known.push(installId);
    this._knownInstalls.put(account, known.slice(-KNOWN_INSTALLS_PER_ACCOUNT));
  }

  private _keep(session: HostSession, account: string): void {
    if (this._keptAs.get(session) === account) return;
    this._unkeep(session);
    this._keptAs.set(session, account);
    const ofAccount = this._kept.get(account) ?? new Set<HostSession>();
    ofAccount.add(session);
    this._kept.set(account, ofAccount);
  }

  private _unkeep(session: HostSession): void {
    const account = this._keptAs.get(session);
    if (account === undefined) return;
    this._keptAs.delete(session);
    const ofAccount = this._kept.get(account)!;
    ofAccount.delete(session);
    if (ofAccount.size === 0) this._kept.delete(account);
  }

  /** Forgets kept installs unseen longest, past the limits; an install with a connection open stays. */
  private _forgetBeyondLimits(account: string): void {
    while ((this._kept.get(account)?.size ?? 0) > MAX_KEPT_SESSIONS_PER_ACCOUNT) {
      const oldest = this._oldestIdle((s) => this._keptAs.get(s) === account);
      if (!oldest) break;
      this._forget(oldest);
    }
    while (this._keptAs.size > MAX_KEPT_SESSIONS) {
      const oldest = this._oldestIdle((s) => this._keptAs.has(s));
      if (!oldest) break;
      this._forget(oldest);
    }
  }

  /** The install unseen longest with no connection open that `matches`. */
  private _oldestIdle(matches: (session: HostSession) => boolean): HostSession | undefined {
    for (const session of this._byInstall.values()) if (session.links.length === 0 && matches(session)) return session;
    return undefined;
  }
}
