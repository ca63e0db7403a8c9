import { Notifier } from './notifier';

/**
 * The base of a page's own state: a holder the page makes for itself with `usePageModel`, which
 * starts it when the page shows and stops it when the page goes. The page reads it like any
 * holder, `useNotifier(model, selector)`, and calls its methods to act.
 *
 * React may start, stop and start a model again for one page, so `stop` ends only what `start`
 * began (timers, subscriptions) and leaves the model ready to start afresh.
 */
export abstract class PageModel<S> extends Notifier<S> {
  /** The page is shown. */
  start(): void {}

  /** The page went; what runs for it stops. */
  stop(): void {}

  /** A page model is its own source for `useNotifier`. */
  read(): this {
    return this;
  }
}
