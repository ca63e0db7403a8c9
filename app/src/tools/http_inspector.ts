/*
 * Records HTTP exchanges and log lines in memory and hooks that recording into an axios client.
 * Once attached, a request interceptor masks the outgoing call, stores it as pending and leaves a
 * tag on the request's config. When the answer or failure arrives, the response interceptor reads
 * that tag and completes the same record. Each change replaces the state object with a new one
 * rather than editing the arrays in place.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Notifier, Provider } from '../providers/notifier';
import { redactBody, redactHeaders, redactUrl } from './http_inspector_redaction';

/** One recorded HTTP exchange, with every credential masked. */
export interface HttpCall {
  readonly id: number;
  readonly method: string;
  readonly url: string;
  readonly requestHeaders: Readonly<Record<string, string>>;
  readonly requestBody?: string;
  /** Milliseconds since the epoch. */
  readonly startedAt: number;
  /**
   * Moves from "pending" to "done" or "failed"; an answer whose status axios rejects, by default
   * 404 for instance, counts as "failed" but still has a status.
   */
  readonly state: 'pending' | 'done' | 'failed';
  readonly status?: number;
  readonly responseHeaders?: Readonly<Record<string, string>>;
  readonly responseBody?: string;
  readonly durationMs?: number;
  readonly error?: string;
}

/** A line of the inspector's log: what a client chose to tell, with its stack trace if any. */
export interface HttpInspectorLogEntry {
  readonly time: number;
  readonly message: string;
  readonly stackTrace?: string;
}

export interface HttpInspectorState {
  readonly calls: readonly HttpCall[];
  readonly logs: readonly HttpInspectorLogEntry[];
}

export interface HttpInspectorConfig {
  /** The newest this many calls and log lines are kept; it is all in memory. */
  maxCalls: number;
  maxLogs: number;
}

const DEFAULT_CONFIG: HttpInspectorConfig = { maxCalls: 1000, maxLogs: 1000 };

/** The in-app HTTP traffic inspector: the developer page shows its calls and log. */
export class HttpInspector extends Notifier<HttpInspectorState> {
  /**
   * Not reset by `clear`, so an answer arriving after a clear cannot land on a newer call that
   * reuses its id.
   */
  private _nextId = 1;

  constructor(private readonly _config: HttpInspectorConfig = DEFAULT_CONFIG) {
    super({ calls: [], logs: [] });
  }

  addLog(message: string, stackTrace?: string): void {
    const entry: HttpInspectorLogEntry = { time: Date.now(), message, ...(stackTrace ? { stackTrace } : {}) };
    this.state = { ...this.state, logs: [...this.state.logs, entry].slice(-this._config.maxLogs) };
  }

  clear(): void {
    this.state = { calls: [], logs: [] };
  }

  /** Records a request leaving; gives the id its answer is recorded under. */
  recordRequest(call: Omit<HttpCall, 'id' | 'state'>): number {
    const id = this._nextId++;
    // With `maxCalls` 1000 and ids 1 to 1000 held, recording id 1001 leaves 2 to 1001, even if
    // call 1 is still pending.
    this.state = {
      ...this.state,
      calls: [...this.state.calls, { ...call, id, state: 'pending' as const }].slice(-this._config.maxCalls),
    };
    return id;
  }

  recordResult(id: number, result: Partial<Omit<HttpCall, 'id'>>): void {
    // An id that was trimmed or cleared matches nothing, so its late result is dropped.
    const calls = this.state.calls.map((call) => (call.id === id ? { ...call, ...result } : call));
    this.state = { ...this.state, calls };
  }
}

export const httpInspectorProvider = new Provider(() => new HttpInspector());

const CALL_ID = Symbol('httpInspectorCall');

type TaggedConfig = InternalAxiosRequestConfig & { [CALL_ID]?: { id: number; startedAt: number } };

/** Makes the inspector record every request of this HTTP client (the recorder interceptor). */
export function attachHttpInspector(
  instance: AxiosInstance,
  inspector: HttpInspector = httpInspectorProvider.read(),
): void {
  // Axios runs the last added request interceptor first, so changes made by interceptors added
  // before this one come too late for the record. The body is likewise seen before axios
  // serializes it.
  instance.interceptors.request.use((config: TaggedConfig) => {
    const startedAt = Date.now();
    const id = inspector.recordRequest({
      method: (config.method ?? 'get').toUpperCase(),
      url: redactUrl(instance.getUri(config)),
      requestHeaders: redactHeaders(config.headers?.toJSON?.() ?? {}),
      requestBody: redactBody(config.data),
      startedAt,
    });
    // Axios hands this config back on the response or error. The start time travels with the id,
    // so the duration needs no lookup of the call.
    config[CALL_ID] = { id, startedAt };
    return config;
  });
  instance.interceptors.response.use(
    (response: AxiosResponse) => {
      const tag = (response.config as TaggedConfig)[CALL_ID];
      if (tag) {
        inspector.recordResult(tag.id, {
          state: 'done',
          status: response.status,
          responseHeaders: redactHeaders(plainHeaders(response.headers)),
          responseBody: redactBody(response.data),
          durationMs: Date.now() - tag.startedAt,
        });
      }
      return response;
    },
    (error: unknown) => {
      // A network failure has no `response`, which leaves the status, headers and body undefined.
      // An error without a tagged config passes through unrecorded.
      const failure = error as Partial<AxiosError>;
      const tag = (failure.config as TaggedConfig | undefined)?.[CALL_ID];
      if (tag) {
        inspector.recordResult(tag.id, {
          state: 'failed',
          status: failure.response?.status,
          responseHeaders: failure.response ? redactHeaders(plainHeaders(failure.response.headers)) : undefined,
          responseBody: failure.response ? redactBody(failure.response.data) : undefined,
          durationMs: Date.now() - tag.startedAt,
          error: failure.message ?? String(error),
        });
      }
      // Rejecting again keeps the failure a failure; returning normally would make the caller's
      // request appear to succeed.
      return Promise.reject(error);
    },
  );
}

/**
 * Axios header objects are flattened through `toJSON`; plain objects are used as they are, and
 * missing headers become an empty object.
 */
function plainHeaders(headers: unknown): Record<string, unknown> {
  const withJson = headers as { toJSON?: () => Record<string, unknown> } | undefined;
  return withJson?.toJSON?.() ?? ((headers ?? {}) as Record<string, unknown>);
}
