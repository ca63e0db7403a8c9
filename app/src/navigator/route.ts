/** What an entry of the stack is: a full screen, a centred dialog or a bottom sheet. */
export type EntryKind = 'page' | 'dialog' | 'sheet';

/**
 * A typed route. Pages carry the location the address bar shows; dialogs and sheets leave the
 * address bar to the page beneath them.
 */
export interface Route {
  readonly kind: EntryKind;
  /** The name `popUntil` looks for. */
  readonly name?: string;
  /** Path and query of a page ("/device_info?id=abc"); modal entries have none. */
  readonly location?: string;
  /** False when the system back action (browser Back, Escape) must not close the entry. */
  readonly closesOnBack?: boolean;
}

/** One entry of the stack: its route and the resolver of the result it is closed with. */
export interface NavEntry<R extends Route = Route> {
  readonly id: number;
  readonly route: R;
  /** Closes this entry wherever it is in the stack; later calls do nothing. */
  close(result?: unknown): void;
  readonly closed: boolean;
}

/** What an entry does about the system back action while it is on top. */
export interface BackGuard {
  /** True while the back action must not close the entry. */
  holds(): boolean;
  /** The back action was held (the entry says why, offers another way out). */
  onHeld(): void;
}

/** Told about the entries above one entry (the route-aware hook builds on this). */
export interface RouteAware {
  /** Something was pushed above the entry. */
  didPushNext?(): void;
  /** The entry above closed and the entry is on top again. */
  didPopNext?(): void;
}

/**
 * Hears every entry that opens or closes on top of the stack (the toast overlay, screen
 * analytics). A replaced stack or top entry counts as a push of the new entry.
 */
export interface NavigatorObserver {
  didPush(route: Route, previousRoute?: Route): void;
  didPop(route: Route, previousRoute?: Route): void;
}
