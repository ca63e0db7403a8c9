/** What a route observer is told about an entry of the navigation stack. */
export interface ObservedRoute {
  readonly name?: string;
  readonly kind: 'page' | 'dialog' | 'sheet';
}

export interface RouteObserver {
  didPush(route: ObservedRoute, previousRoute?: ObservedRoute): void;
  didPop(route: ObservedRoute, previousRoute?: ObservedRoute): void;
}

/**
 * The router gets this observer at start, before analytics may run; analytics fills in its
 * screen observer later, and until then navigation is reported to nobody.
 */
export class DelegateFirebaseObserver implements RouteObserver {
  screenObserver: RouteObserver | undefined;

  didPush(route: ObservedRoute, previousRoute?: ObservedRoute): void {
    this.screenObserver?.didPush(route, previousRoute);
  }

  didPop(route: ObservedRoute, previousRoute?: ObservedRoute): void {
    this.screenObserver?.didPop(route, previousRoute);
  }
}

export const delegateFirebaseObserver = new DelegateFirebaseObserver();

/** Sends a screen view on a push of a named page and on a pop back to one. */
export class ScreenViewObserver implements RouteObserver {
  constructor(private readonly _sendScreenView: (name: string) => void) {}

  didPush(route: ObservedRoute): void {
    this._report(route);
  }

  didPop(_route: ObservedRoute, previousRoute?: ObservedRoute): void {
    if (previousRoute) this._report(previousRoute);
  }

  private _report(route: ObservedRoute): void {
    if (route.kind === 'page' && route.name) this._sendScreenView(route.name);
  }
}
