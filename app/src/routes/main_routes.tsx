import { AppRoute, type AppNavigator } from './app_route';
import { RouteNames } from './route_names';
import { lazyPage } from './screen';
import { notYetBuilt } from './status_screens';

const mainPage = lazyPage(async () => (await import('../pages/main/main_page')).MainPage);
const servicePage = lazyPage(async () => (await import('../pages/service/service_page')).ServicePage);
const mallPage = lazyPage(async () => (await import('../pages/web_view/mall_page')).MallPage);

export class MainRoute extends AppRoute {
  static readonly path = '/';

  override get name(): string {
    return RouteNames.main;
  }

  /** Replaces the whole stack by the main tab shell. */
  go(navigator: AppNavigator): void {
    navigator.go(this);
  }

  protected screen() {
    return mainPage.screen({});
  }
}

export class ServiceRoute extends AppRoute {
  static readonly path = '/service';
  protected screen() {
    return servicePage.screen({});
  }
}

export class MallRoute extends AppRoute {
  static readonly path = '/mall';
  protected screen() {
    return mallPage.screen({});
  }
}

export class MeRoute extends AppRoute {
  static readonly path = '/me';
  protected screen() {
    return notYetBuilt('MePage');
  }
}
