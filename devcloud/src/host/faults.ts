export type Fault = { kind: 'fail'; code: string; message: string | null; details: unknown } | { kind: 'neverAnswer' };

/** Faults the control API plants on host channels: fail the next call, or never answer. */
export class Faults {
  private readonly _failNext = new Map<string, Fault[]>();
  private readonly _silent = new Set<string>();

  failNext(channel: string, code: string, message: string | null = null, details: unknown = null): void {
    const queue = this._failNext.get(channel) ?? [];
    queue.push({ kind: 'fail', code, message, details });
    this._failNext.set(channel, queue);
  }

  neverAnswer(channel: string): void {
    this._silent.add(channel);
  }

  clear(): void {
    this._failNext.clear();
    this._silent.clear();
  }

  /** The fault for this call of the channel, consumed when it is one-shot. */
  take(channel: string): Fault | null {
    if (this._silent.has(channel)) return { kind: 'neverAnswer' };
    const queue = this._failNext.get(channel);
    const fault = queue?.shift() ?? null;
    if (queue && queue.length === 0) this._failNext.delete(channel);
    return fault;
  }
}
