import type { ReactNode } from 'react';
import type { Navigator } from '../navigator/navigator';
import type { ScreenRoute } from '../navigator/screen_route';
import { locationOf, type QueryValue, type QueryValues } from './query_values';
import { screenOf } from './route_screens';

export type AppNavigator = Navigator<ScreenRoute>;

/** What building a route from a location may need to know besides its query. */
export interface RouteBuildContext {
  readonly isLogin: boolean;
}

/**
 * A route class as the route table holds it: its path, who may open it, and how to build it back
 * from a location.
 */
export interface RouteClass {
  readonly path: string;
  readonly isPublic: boolean;
  readonly needsDeveloperMode: boolean;
  fromQuery(query: QueryValues, context: RouteBuildContext): AppRoute;
}

/**
 * A typed route: one class per screen, with the screen's parameters as fields. Its location is
 * what the address bar shows and what builds the route again after a reload.
 */
export abstract class AppRoute implements ScreenRoute {
  readonly kind = 'page';

  /**
   * A signed-out user may open it: the sign-in flow and what it opens. A browser lets anyone type
   * any address, so every other screen needs a signed-in user.
   */
  static readonly isPublic: boolean = false;

  /** Opened by its address, it needs developer mode as well. */
  static readonly needsDeveloperMode: boolean = false;

  /** A route without parameters builds from any query. */
  static fromQuery(this: new () => AppRoute, _query: QueryValues, _context: RouteBuildContext): AppRoute {
    return new this();
  }

  /** The name `popUntil` looks for; only a few routes have one. */
  get name(): string | undefined {
    return undefined;
  }

  get location(): string {
    return locationOf((this.constructor as unknown as RouteClass).path, this.queryParams());
  }

  build(): ReactNode {
    return screenOf(this).render();
  }

  /** Loads the screen's code, so it can be shown without waiting. */
  preload(): Promise<unknown> {
    return screenOf(this).preload();
  }

  /** The query parameters in the order of the route table. */
  protected queryParams(): readonly (readonly [string, QueryValue])[] {
    return [];
  }
}

/** A route the app opens on top of the current screen; `T` is what the screen closes with. */
export abstract class PushRoute<T = unknown> extends AppRoute {
  /** Resolves with the value the screen is closed with, or undefined. */
  push(navigator: AppNavigator): Promise<T | undefined> {
    return navigator.push<T>(this);
  }
}

/** A route the app opens in place of the top screen. */
export abstract class PushReplacementRoute extends AppRoute {
  pushReplacement<T = unknown>(navigator: AppNavigator, result?: unknown): Promise<T | undefined> {
    return navigator.pushReplacement<T>(this, result);
  }
}
