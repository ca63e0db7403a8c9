import type { JsonValue } from './db_adapter';
import { cacheLife, operationKey } from './tcb_intervals';

interface CacheItem {
  readonly result: JsonValue;
  readonly storedAt: number;
}

/** Read results of the China back end by operation and id, each for its operation's cache life. */
export class TcbCache {
  private readonly _items = new Map<string, CacheItem>();

  /** The kept result, or undefined on a miss; a result of nothing is never served. */
  get(operation: string, id: string): JsonValue | undefined {
    const key = operationKey(operation, id);
    const item = this._items.get(key);
    if (!item) return undefined;
    if (Date.now() - item.storedAt > cacheLife(operation)) {
      this._items.delete(key);
      return undefined;
    }
    if (item.result === null) return undefined;
    console.info(`TCB: 从缓存返回 ${operation} 数据`);
    return item.result;
  }

  set(operation: string, id: string, result: JsonValue): void {
    this._items.set(operationKey(operation, id), { result, storedAt: Date.now() });
  }

  /** Forgets every result whose key starts with the prefix, after a write changed it. */
  removePrefix(prefix: string): void {
    for (const key of [...this._items.keys()]) if (key.startsWith(prefix)) this._items.delete(key);
  }

  clear(): void {
    this._items.clear();
    console.info('TCB: 已清空所有缓存');
  }
}
