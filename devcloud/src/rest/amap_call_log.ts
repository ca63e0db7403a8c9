import type { DevCloudContext } from '../dev_cloud_context';

/** One call a map page made to the provider's stand-in script. */
export interface AMapCall {
  /** The page load that made it. */
  readonly page: string;
  /** Its place among that page's calls. */
  readonly seq: number;
  readonly call: string;
  readonly args: unknown;
  /** When the dev cloud heard of it (ms since the epoch). */
  readonly at: number;
}

const MAX_CALLS = 1000;

/** The last calls the map pages made to the provider's stand-in, in each page's own order. */
export class AMapCallLog {
  private _calls: AMapCall[] = [];

  add(call: AMapCall): void {
    this._calls.push(call);
    if (this._calls.length > MAX_CALLS) this._calls.splice(0, this._calls.length - MAX_CALLS);
  }

  /** Oldest page first; within a page, in the order it made them (its reports may arrive out of order). */
  calls(): AMapCall[] {
    const firstSeen = new Map<string, number>();
    this._calls.forEach((call, i) => {
      if (!firstSeen.has(call.page)) firstSeen.set(call.page, i);
    });
    return [...this._calls].sort((a, b) => firstSeen.get(a.page)! - firstSeen.get(b.page)! || a.seq - b.seq);
  }

  clear(): void {
    this._calls = [];
  }
}

const logs = new WeakMap<DevCloudContext, AMapCallLog>();

/** The call log of one dev cloud. */
export function aMapCallLog(context: DevCloudContext): AMapCallLog {
  let log = logs.get(context);
  if (!log) {
    log = new AMapCallLog();
    logs.set(context, log);
  }
  return log;
}
