/**
 * How a device answers when it is added: it binds; it fails; it says nothing, so the app times
 * out; the cloud says another account has it; or its code names no way of binding the app knows.
 */
export const ADDING_OUTCOMES = ['success', 'failure', 'silent', 'registeredByOthers', 'unsupported'] as const;
export type AddingOutcome = (typeof ADDING_OUTCOMES)[number];

/** One thing the phones did or were told while adding devices. */
export interface AddingEvent {
  readonly at: string;
  readonly what: 'query' | 'start' | 'stop' | 'result';
  readonly binding?: 'bluetooth' | 'cloud';
  readonly mac?: string;
  readonly uuid?: string;
  readonly devId?: string | null;
  /** The result's code. */
  readonly code?: string;
}

/** Events kept for the control API. */
const KEPT_EVENTS = 100;

/** Each device's chosen outcome (a device not told binds) and what the phones did lately. */
export class DeviceAdding {
  private readonly _outcomes = new Map<string, AddingOutcome>();
  private _events: AddingEvent[] = [];

  outcome(devId: string): AddingOutcome {
    return this._outcomes.get(devId) ?? 'success';
  }

  choose(devId: string, outcome: AddingOutcome): void {
    this._outcomes.set(devId, outcome);
  }

  record(event: Omit<AddingEvent, 'at'>): void {
    this._events = [...this._events, { at: new Date().toISOString(), ...event }].slice(-KEPT_EVENTS);
  }

  view() {
    return { outcomes: Object.fromEntries(this._outcomes), events: this._events };
  }
}
