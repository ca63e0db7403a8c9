import axios, { type AxiosInstance, type Method } from 'axios';
import { appSettingUrl } from '../../app_settings';
import { databaseTokenSource } from '../../platform/platform_ports';
import type { DatabaseTokenSource } from '../../platform/ports';
import { isJsonMap, type JsonMap, type JsonValue } from './db_adapter';

export const REALTIME_DATABASE_SETTINGS = {
  /** The database's address, e.g. "https://<project>.firebasedatabase.app". */
  url: 'firebaseDatabaseUrl',
} as const;

/** A request the realtime database refused or could not take; carries no token. */
export class RealtimeDatabaseError extends Error {
  constructor(
    message: string,
    /** The HTTP status, when the database answered. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RealtimeDatabaseError';
  }
}

export interface RealtimeDatabaseClientOptions {
  /** The platform's token source by default. */
  tokens?: DatabaseTokenSource;
  /** The database's address; the deployment setting by default. */
  baseUrl?: () => string;
}

/**
 * The realtime database's REST protocol: "/<path>.json" with GET, PUT, PATCH, POST (the
 * database makes the key) and DELETE, each signed with the account's `auth` token.
 */
export class RealtimeDatabaseClient {
  private readonly _http: AxiosInstance = axios.create({ timeout: 60_000 });
  private readonly _tokens: DatabaseTokenSource;
  private readonly _baseUrl: () => string;

  constructor(options: RealtimeDatabaseClientOptions = {}) {
    this._tokens = options.tokens ?? { token: (request) => databaseTokenSource.get().token(request) };
    this._baseUrl = options.baseUrl ?? (() => appSettingUrl(REALTIME_DATABASE_SETTINGS.url));
  }

  /** The node's value; null when it holds nothing. */
  get(path: string): Promise<JsonValue> {
    return this._request('GET', path);
  }

  async put(path: string, value: JsonValue): Promise<void> {
    await this._request('PUT', path, withoutNullMembers(value));
  }

  /** Writes the map's children; the node's other children stay. */
  async patch(path: string, children: JsonMap): Promise<void> {
    await this._request('PATCH', path, children);
  }

  /** Adds a child under a key the database makes, and gives the key. */
  async post(path: string, value: JsonValue): Promise<string> {
    const reply = await this._request('POST', path, withoutNullMembers(value));
    const name = typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? reply['name'] : undefined;
    if (typeof name !== 'string')
      throw new RealtimeDatabaseError(`The database did not name the new child of "${path}"`);
    return name;
  }

  async delete(path: string): Promise<void> {
    await this._request('DELETE', path);
  }

  private async _request(method: Method, path: string, data?: JsonValue): Promise<JsonValue> {
    const url = `${this._baseUrl()}/${path.split('/').map(encodeURIComponent).join('/')}.json`;
    const send = async (forceRefresh: boolean) =>
      this._http.request<JsonValue>({
        method,
        url,
        params: { auth: await this._tokens.token({ forceRefresh }) },
        // Every value goes as JSON text: axios would send a bare number or text as it is. The text
        // goes as made: axios would parse a JSON text again to check it, costly for a long ride.
        ...(data === undefined
          ? {}
          : {
              data: JSON.stringify(data),
              headers: { 'Content-Type': 'application/json' },
              transformRequest: (text: string) => text,
            }),
      });
    try {
      try {
        return (await send(false)).data;
      } catch (error) {
        // A kept token may have expired or belong to an earlier sign-in: one more try with a fresh one.
        if (!axios.isAxiosError(error) || error.response?.status !== 401) throw error;
        return (await send(true)).data;
      }
    } catch (error) {
      throw databaseError(method, path, error);
    }
  }
}

/**
 * A map's members without the null ones, which the database would not store anyway: a value it
 * stores as it is sent is kept as its text, not written out again (the null key of a new ride
 * record would make it so). Only for a value that replaces a node: in a PATCH a null removes.
 */
function withoutNullMembers(value: JsonValue): JsonValue {
  if (!isJsonMap(value) || !Object.values(value).includes(null)) return value;
  return Object.fromEntries(Object.entries(value).filter(([, member]) => member !== null));
}

/** The failure without the request it came from, whose address holds the token. */
function databaseError(method: string, path: string, error: unknown): Error {
  if (!axios.isAxiosError(error)) return error instanceof Error ? error : new Error(String(error));
  const status = error.response?.status;
  const said = error.response?.data as { error?: unknown } | undefined;
  const reason = typeof said?.error === 'string' ? said.error : error.message;
  return status === undefined
    ? new RealtimeDatabaseError(`The realtime database could not be reached for ${method} "${path}": ${reason}`)
    : new RealtimeDatabaseError(`The realtime database refused ${method} "${path}" (${status}): ${reason}`, status);
}
