import { operationKey, writeGap } from './tcb_intervals';

interface WaitingWrite {
  value: unknown;
  send: (value: unknown) => Promise<void>;
  timer: ReturnType<typeof setTimeout>;
  /** The callers whose values this write carries: each learns what became of it. */
  settle: { resolve: () => void; reject: (error: unknown) => void }[];
}

/**
 * Spares the gateway: a write sooner than its operation's minimum gap after the last successful
 * one for the same record is not sent at once but kept, the newest value replacing a kept one,
 * and sent when the gap has passed. So nothing is lost, and each caller hears the outcome of the
 * send that carries its value.
 */
export class TcbWriteThrottle {
  private readonly _lastCall = new Map<string, number>();
  private readonly _waiting = new Map<string, WaitingWrite>();

  /**
   * Sends now, or keeps the value for later; resolves once it was sent. `send` logs its own
   * failures; `combine` joins a kept value with a newer one (the newer alone by default).
   */
  async run<V>(
    operation: string,
    id: string | undefined,
    value: V,
    send: (value: V) => Promise<void>,
    combine: (older: V, newer: V) => V = (_older, newer) => newer,
  ): Promise<void> {
    const gap = writeGap(operation);
    if (gap === undefined) return send(value);
    const key = operationKey(operation, id);
    const last = this._lastCall.get(key);
    const remaining = last === undefined ? 0 : last + gap - Date.now();
    if (remaining <= 0) {
      await send(value);
      this._lastCall.set(key, Date.now());
      return;
    }
    console.info(`TCB: ${operation} 调用过于频繁，剩余等待时间: ${remaining}ms`);
    return new Promise<void>((resolve, reject) => {
      const waiting = this._waiting.get(key);
      if (waiting) {
        waiting.value = combine(waiting.value as V, value);
        waiting.send = send as (value: unknown) => Promise<void>;
        waiting.settle.push({ resolve, reject });
        return;
      }
      const timer = setTimeout(() => {
        const due = this._waiting.get(key);
        this._waiting.delete(key);
        if (!due) return;
        settleAll(due, this.run(operation, id, due.value as V, due.send, combine), key);
      }, remaining);
      this._waiting.set(key, {
        value,
        send: send as (value: unknown) => Promise<void>,
        timer,
        settle: [{ resolve, reject }],
      });
    });
  }

  /** Sends every kept write now, then forgets the call times. */
  async flush(): Promise<void> {
    const waiting = [...this._waiting.entries()];
    this._waiting.clear();
    await Promise.all(
      waiting.map(([key, write]) => {
        clearTimeout(write.timer);
        return settleAll(write, write.send(write.value), key);
      }),
    );
    this._lastCall.clear();
  }
}

/** Tells the kept write's callers how its send went; never fails itself. */
function settleAll(write: WaitingWrite, sent: Promise<void>, key: string): Promise<void> {
  return sent.then(
    () => write.settle.forEach((caller) => caller.resolve()),
    (error: unknown) => {
      // The write's own failure is already in the inspector's log.
      console.warn(`[TCB] the kept write ${key} was not sent`);
      write.settle.forEach((caller) => caller.reject(error));
    },
  );
}
