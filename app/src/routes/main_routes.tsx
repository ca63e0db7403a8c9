/*
 * Routes to the main shell at "/" and its sibling service, mall and personal pages; none marks
 * itself public.
 */
import { AppRoute, type AppNavigator } from './app_route';
import { RouteNames } from './route_names';

export class MainRoute extends AppRoute {
  static readonly path = '/';

  override get name(): string {
    // `popUntil` looks for this name, not for "/".
    return RouteNames.main;
  }

  /** Replaces the whole stack by the main tab shell. */
  go(navigator: AppNavigator): void {
    navigator.go(this);
  }
}

export class ServiceRoute extends AppRoute {
  static readonly path = '/service';
}

export class MallRoute extends AppRoute {
  static readonly path = '/mall';
}

export class MeRoute extends AppRoute {
  static readonly path = '/me';
}
