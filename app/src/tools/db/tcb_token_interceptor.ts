import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { httpInspectorProvider } from '../http_inspector';
import { failureText } from './tcb_failure';
import { isAuthPath, type TcbTokens } from './tcb_tokens';

const NOT_STARTED = 'TCB 未成功初始化，请求已拦截';

/** Marks a request that was sent once more after a 401, so it is not retried again. */
type RetriedConfig = InternalAxiosRequestConfig & { _tcbRetried?: boolean };

/**
 * Puts the bearer token on every data request of the client, renews a token that is about to
 * expire, and answers a 401 with one renewal and one more try. Requests before the back end was
 * started are stopped here, so nothing is sent.
 */
export function installTcbTokenInterceptor(
  http: AxiosInstance,
  tokens: TcbTokens,
  signedInUid: () => Promise<string>,
): void {
  http.interceptors.request.use(async (config) => {
    const path = config.url;
    if (tokens.accessKey === '') {
      httpInspectorProvider.read().addLog(`TCB 拦截器错误: ${NOT_STARTED} (path: ${path})`);
      throw new axios.CanceledError(NOT_STARTED);
    }
    if (!tokens.isTokenValid() && !isAuthPath(path)) {
      try {
        await tokens.checkAndRefreshToken(await signedInUid());
      } catch (error) {
        console.info(`TCB: 拦截器中刷新 token 失败: ${failureText(error)}`);
      }
    }
    const token = await tokens.accessToken();
    if (!isAuthPath(path) && token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });

  http.interceptors.response.use(undefined, async (error: unknown) => {
    if (!axios.isAxiosError(error) || error.response?.status !== 401) throw error;
    const config = error.config as RetriedConfig | undefined;
    // A refused sign-in or refresh is that step's own failure; renewing it would go round in circles.
    if (!config || config._tcbRetried || isAuthPath(config.url)) throw error;
    try {
      const uid = await signedInUid();
      if (!(await tokens.refreshToken(uid))) await tokens.signInAnonymously(uid);
      const token = tokens.isTokenValid() ? await tokens.accessToken() : null;
      if (!token) throw error;
      config._tcbRetried = true;
      config.headers.set('Authorization', `Bearer ${token}`);
    } catch (failure) {
      if (failure !== error) console.info(`TCB: 401 错误处理中刷新 token 失败: ${failureText(failure)}`);
      throw error;
    }
    return http.request(config);
  });
}
