import type { ScreenRoute } from '../navigator/screen_route';
import type { AppNavigator } from './app_route';
import { screenOf } from './route_screens';

/**
 * A screen the app opens itself, outside the route table: it has no address, so the address bar
 * keeps showing the page beneath, and a reload goes back to that page. `T` is what it closes with.
 */
export abstract class AddresslessRoute<T = unknown> implements ScreenRoute {
  readonly kind = 'page';

  build() {
    return screenOf(this).render();
  }

  preload(): Promise<unknown> {
    return screenOf(this).preload();
  }

  push(navigator: AppNavigator): Promise<T | undefined> {
    return navigator.push<T>(this);
  }
}
