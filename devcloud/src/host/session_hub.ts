import type { BinaryMessenger } from 'tuya_sdk_plugin';
import { isChannelInstallId } from '../../browser/channel_install_id';
import { isJsonObject, JsonFile } from '../data_folder';
import { HostLink, HostSession, type SessionState } from './host_session';

/** Installs whose sessions are kept; beyond it the install unseen longest is forgotten (signed out). */
export const MAX_KEPT_SESSIONS = 1000;

interface KeptSession extends SessionState {
  installId: string;
}

/** The installs' sessions, the one seen longest ago first. */
interface SessionsDocument {
  sessions: KeptSession[];
}

function isKeptSession(value: unknown): value is KeptSession {
  return (
    isJsonObject(value) &&
    isChannelInstallId(value.installId) &&
    (value.account === null || typeof value.account === 'string') &&
    typeof value.debugMode === 'boolean' &&
    Array.isArray(value.bleConnected) &&
    value.bleConnected.every((devId) => typeof devId === 'string')
  );
}

function isSessionsDocument(value: unknown): boolean {
  return isJsonObject(value) && Array.isArray(value.sessions) && value.sessions.every(isKeptSession);
}

/**
 * Every phone session: those with a connection open, and those of browser installs kept in the
 * data folder (`sessions.json`) so that a reload, a reconnect or a restart of the cloud resumes
 * them. A phone that names no install gets a session that ends with its connection.
 */
export class SessionHub {
  private readonly _file: JsonFile<SessionsDocument>;
  private readonly _sessions = new Set<HostSession>();
  /** The installs' sessions in the order they were last seen, the oldest first. */
  private readonly _byInstall = new Map<string, HostSession>();
  private _nextSessionId = 1;
  private _nextLinkId = 1;

  constructor(dataDir: string) {
    this._file = new JsonFile<SessionsDocument>(dataDir, 'sessions.json');
    for (const { installId, ...state } of this._file.read(isSessionsDocument)?.sessions ?? []) {
      this._create(installId, state);
    }
  }

  /** A connection opens: on the install's session when it has one, else on a new session. */
  attach(messenger: BinaryMessenger, installId: string | null): HostLink {
    let session = installId === null ? undefined : this._byInstall.get(installId);
    if (session) {
      this._byInstall.delete(installId!);
      this._byInstall.set(installId!, session);
      this._save();
    } else {
      session = this._create(installId);
      this._forgetBeyondLimit();
    }
    const link = new HostLink(this._nextLinkId++, session, messenger);
    session.attach(link);
    return link;
  }

  /** A connection closes; a session left with no connection and nothing to keep (so not in the file) ends. */
  detach(link: HostLink): void {
    const { session } = link;
    session.detach(link);
    if (session.links.length === 0 && (session.installId === null || session.isBlank())) this._forget(session);
  }

  all(): readonly HostSession[] {
    return [...this._sessions];
  }

  private _create(installId: string | null, state?: SessionState): HostSession {
    const session = new HostSession(this._nextSessionId++, installId, () => this._save(), state);
    this._sessions.add(session);
    if (installId !== null) this._byInstall.set(installId, session);
    return session;
  }

  private _forget(session: HostSession): void {
    this._sessions.delete(session);
    if (session.installId !== null) this._byInstall.delete(session.installId);
  }

  private _forgetBeyondLimit(): void {
    if (this._byInstall.size <= MAX_KEPT_SESSIONS) return;
    for (const session of this._byInstall.values()) {
      if (this._byInstall.size <= MAX_KEPT_SESSIONS) break;
      if (session.links.length === 0) this._forget(session);
    }
    this._save();
  }

  private _save(): void {
    const sessions = [...this._byInstall.values()]
      .filter((session) => !session.isBlank())
      .map((session) => ({ installId: session.installId!, ...session.state() }));
    this._file.save({ sessions });
  }
}
