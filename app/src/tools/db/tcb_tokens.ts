import type { AxiosInstance } from 'axios';
import type { AppLifecycleObserver, AppLifecycleState } from '../../platform/ports';
import { credentialStore } from '../../platform/platform_ports';
import { httpInspectorProvider } from '../http_inspector';
import { failureStack, failureText } from './tcb_failure';

const TOKEN_LIFE_MS = 7200 * 1000;
const RENEW_BEFORE_MS = 600 * 1000;
const CHECK_EVERY_MS = 1800 * 1000;
const MINUTE_MS = 60 * 1000;

export const TCB_AUTH_PATHS = {
  signInAnonymously: '/auth/v1/signin/anonymously',
  token: '/auth/v1/token',
} as const;

/** Where the protected credential storage keeps this user's access token. */
export function tcbAccessTokenKey(uid: string): string {
  return `_tcb_access_token_${uid}_`;
}

export function isAuthPath(path: string | undefined): boolean {
  return (path ?? '').includes('/auth/v1/');
}

function inspectorLog(message: string, stackTrace?: string): void {
  httpInspectorProvider.read().addLog(message, stackTrace);
}

function timeText(ms: number): string {
  return new Date(ms).toISOString();
}

/** The credential-storage keys of one account's tokens. */
interface TokenKeys {
  readonly access: string;
  readonly refresh: string;
}

/**
 * The China back end's sign-in: an anonymous identity per device-cloud user, its access token
 * renewed from the refresh token on a timer, on app resume and on demand. Both tokens live in
 * the protected credential storage only; the expiry lives in memory.
 */
export class TcbTokens implements AppLifecycleObserver {
  /** Credential-storage keys of the tokens; empty until the back end was started for a user. */
  accessKey = '';
  refreshKey = '';
  /** The user the back end was started for. */
  uid: string | undefined;
  private _expiry: number | undefined;
  private _refreshTimer: ReturnType<typeof setInterval> | undefined;
  private _inBackground = false;
  private _backgroundSince: number | undefined;

  constructor(private readonly _http: AxiosInstance) {}

  useKeysOf(uid: string): void {
    this.accessKey = tcbAccessTokenKey(uid);
    this.refreshKey = `_tcb_refresh_token_${uid}_`;
  }

  /** Removes both stored tokens and forgets everything of the sign-in. */
  async reset(): Promise<void> {
    const keys = [this.accessKey, this.refreshKey].filter((key) => key !== '');
    // Forgotten before the deletes, so a sign-in or refresh landing meanwhile keeps nothing.
    this.accessKey = '';
    this.refreshKey = '';
    this._expiry = undefined;
    clearInterval(this._refreshTimer);
    this._refreshTimer = undefined;
    this.uid = undefined;
    this._inBackground = false;
    this._backgroundSince = undefined;
    await Promise.all(keys.map((key) => credentialStore.get().delete(key)));
  }

  async accessToken(): Promise<string | null> {
    return this.accessKey === '' ? null : credentialStore.get().read(this.accessKey);
  }

  isTokenValid(): boolean {
    return this._expiry !== undefined && Date.now() < this._expiry;
  }

  /** Never raises: a failure is logged and changes nothing. */
  async signInAnonymously(uid: string): Promise<void> {
    const keys = this._keys();
    try {
      const reply = await this._http.post(TCB_AUTH_PATHS.signInAnonymously, undefined, {
        headers: { 'x-device-id': uid },
      });
      if (reply.status !== 200) throw new Error(reply.statusText);
      const data = reply.data as { access_token?: unknown; refresh_token?: unknown } | null;
      if (typeof data?.access_token !== 'string' || data.access_token === '') return;
      if (typeof data.refresh_token !== 'string') throw new TypeError('The sign-in gave no refresh token');
      if (!(await this._keep(keys, data.access_token, data.refresh_token))) return;
      console.info(`TCB: 匿名登录成功，过期时间: ${timeText(this._expiry!)}`);
    } catch (error) {
      inspectorLog(`TCB _signInAnonymously 错误: ${failureText(error)}`, failureStack(error));
      console.info(`>>> _signInAnonymously error: ${failureText(error)}`);
    }
  }

  /** True when a new access token was stored. */
  async refreshToken(uid: string): Promise<boolean> {
    const keys = this._keys();
    try {
      const refreshToken = keys.refresh === '' ? null : await credentialStore.get().read(keys.refresh);
      if (!refreshToken) throw new Error('NO REFRESH TOKEN');
      const reply = await this._http.post(
        TCB_AUTH_PATHS.token,
        { grant_type: 'refresh_token', refresh_token: refreshToken },
        { headers: { 'x-device-id': uid } },
      );
      if (reply.status !== 200) throw new Error(reply.statusText);
      const data = reply.data as { access_token?: unknown; refresh_token?: unknown } | null;
      if (typeof data?.access_token !== 'string' || data.access_token === '') return false;
      if (typeof data.refresh_token !== 'string') throw new TypeError('The refresh gave no refresh token');
      if (!(await this._keep(keys, data.access_token, data.refresh_token))) return false;
      console.info(`TCB: Token 刷新成功，过期时间: ${timeText(this._expiry!)}`);
      return true;
    } catch (error) {
      inspectorLog(`TCB _refreshToken 错误: ${failureText(error)}`, failureStack(error));
      return false;
    }
  }

  /**
   * Renews a token that expires within ten minutes. Without any token from this run (the start
   * failed, e.g. offline) it renews at once, so the back end recovers without a restart.
   */
  async checkAndRefreshToken(uid: string): Promise<void> {
    if (this._expiry !== undefined && Date.now() <= this._expiry - RENEW_BEFORE_MS) return;
    if (this._expiry !== undefined) console.info('TCB: Token 即将过期，开始自动刷新');
    if (await this.refreshToken(uid)) return;
    console.info('TCB: 自动刷新失败，尝试重新匿名登录');
    await this.signInAnonymously(uid);
  }

  startAutoRefresh(uid: string): void {
    clearInterval(this._refreshTimer);
    this._refreshTimer = setInterval(() => {
      this.checkAndRefreshToken(uid).catch((error: unknown) =>
        console.warn('[TCB] token check failed', failureText(error)),
      );
    }, CHECK_EVERY_MS);
    console.info('TCB: 自动刷新机制已启动');
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive' || state === 'paused') {
      this._inBackground = true;
      this._backgroundSince = Date.now();
      console.info(`TCB: 应用进入后台，时间: ${timeText(this._backgroundSince)}`);
      return;
    }
    if (state !== 'resumed') return;
    inspectorLog(`TCB: 应用进入前台，时间: ${timeText(Date.now())}`);
    if (this._inBackground && this._backgroundSince !== undefined) {
      const minutes = Math.trunc((Date.now() - this._backgroundSince) / MINUTE_MS);
      console.info(`TCB: 应用回到前台，后台时长: ${minutes}分钟`);
      if (minutes >= 1) {
        inspectorLog(`TCB: 主动检查并刷新 token，时间: ${timeText(Date.now())}`);
        this.handleAppResumeRefresh().catch((error: unknown) =>
          console.warn('[TCB] resume check failed', failureText(error)),
        );
      }
    }
    this._inBackground = false;
    this._backgroundSince = undefined;
  }

  async handleAppResumeRefresh(): Promise<void> {
    const uid = this.uid;
    if (uid === undefined) return;
    try {
      console.info('TCB: 应用恢复，检查token状态');
      if (this._expiry === undefined) {
        console.info('TCB: 没有token过期时间记录，需要刷新');
      } else {
        const minutes = Math.trunc((this._expiry - Date.now()) / MINUTE_MS);
        if (minutes > 30) return;
        console.info(`TCB: Token将在${minutes}分钟后过期，需要刷新`);
      }
      if (!(await this.refreshToken(uid))) {
        console.info('TCB: 应用恢复时刷新失败，尝试重新匿名登录');
        await this.signInAnonymously(uid);
      }
      this.startAutoRefresh(uid);
    } catch (error) {
      console.info(`TCB: 应用恢复时处理token刷新失败: ${failureText(error)}`);
    }
  }

  private _keys(): TokenKeys {
    return { access: this.accessKey, refresh: this.refreshKey };
  }

  private _stillKeys(keys: TokenKeys): boolean {
    return keys.access !== '' && keys.access === this.accessKey && keys.refresh === this.refreshKey;
  }

  /**
   * Stores the tokens of a sign-in or refresh under the keys it started with, and only while
   * they are still the back end's: one that lands after a sign-out, or after the back end was
   * started for another account, belongs to nobody and is dropped. True when stored.
   */
  private async _keep(keys: TokenKeys, accessToken: string, refreshToken: string): Promise<boolean> {
    if (!this._stillKeys(keys)) return false;
    const store = credentialStore.get();
    await store.write(keys.access, accessToken);
    await store.write(keys.refresh, refreshToken);
    if (this._stillKeys(keys)) {
      this._expiry = Date.now() + TOKEN_LIFE_MS;
      return true;
    }
    // Cleared while they were written: no secret outlives its sign-in.
    await Promise.all([store.delete(keys.access), store.delete(keys.refresh)]);
    return false;
  }
}
