import { reportError } from './diagnostics';
import { timers } from '../platform/timers';

/** Any class whose instances are events; a subscription matches it and its subclasses. */
export type EventType<T> = abstract new (...args: never[]) => T;

export type EventHandler<T> = (event: T) => void;

interface Subscription {
  type: EventType<unknown> | null;
  handler: EventHandler<unknown>;
  active: boolean;
}

interface Delivery {
  event: object;
  targets: Subscription[];
}

/**
 * An asynchronous broadcast: `fire` returns at once and every subscriber present at that moment
 * gets the event later, in firing order. Nothing is replayed to later subscribers.
 *
 * Delivery runs in a later task of the event loop, not in a promise job: a callback handler that
 * fires an event answers the host first, whatever its messenger still awaits before sending.
 */
export class EventBus {
  private readonly _subscriptions = new Set<Subscription>();
  private _queue: Delivery[] = [];

  fire(event: object): void {
    const targets = [...this._subscriptions].filter((s) => s.type === null || event instanceof s.type);
    if (targets.length === 0) return;
    this._queue.push({ event, targets });
    if (this._queue.length === 1) timers.setTimeout(() => this._deliver(), 0);
  }

  private _deliver(): void {
    const queue = this._queue;
    // Events that subscribers fire now go to the next delivery.
    this._queue = [];
    for (const { event, targets } of queue) {
      for (const subscription of targets) {
        if (!subscription.active) continue;
        try {
          subscription.handler(event);
        } catch (error) {
          // One failing subscriber must not keep the event from the others.
          reportError('[event bus] a subscriber failed', error);
        }
      }
    }
  }

  /** Subscribes to one event type, or to every event without a type; returns the cancel function. */
  on<T>(type: EventType<T>, handler: EventHandler<T>): () => void;
  on(handler: EventHandler<unknown>): () => void;
  on<T>(typeOrHandler: EventType<T> | EventHandler<unknown>, handler?: EventHandler<T>): () => void {
    const subscription: Subscription = handler
      ? { type: typeOrHandler as EventType<unknown>, handler: handler as EventHandler<unknown>, active: true }
      : { type: null, handler: typeOrHandler as EventHandler<unknown>, active: true };
    this._subscriptions.add(subscription);
    return () => {
      subscription.active = false;
      this._subscriptions.delete(subscription);
    };
  }
}

/** The app-wide bus of device-SDK events; it lives as long as the app and is never closed. */
export const tuyaSdkEventBus = new EventBus();
