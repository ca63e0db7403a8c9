import { PushRoute, type AppNavigator } from './app_route';
import { DevIdRoute } from './dev_id_route';
import { lazyPage } from './screen';

const nioCarPairPage = lazyPage(async () => (await import('../pages/nio_car/nio_car_pair_page')).NioCarPairPage);
const nioCarPrePage = lazyPage(async () => (await import('../pages/nio_car/nio_car_pre_page')).NioCarPrePage);

/** Opened in place of the car-pairing start page. */
export class NioCarPairRoute extends DevIdRoute {
  static readonly path = '/nio_car_pair';

  pushReplacement(navigator: AppNavigator, result?: unknown): Promise<unknown> {
    return navigator.pushReplacement(this, result);
  }

  protected screen() {
    return nioCarPairPage.screen({ devId: this.devId });
  }
}

export class NioCarPreRoute extends PushRoute {
  static readonly path = '/nio_car_pre';
  protected screen() {
    return nioCarPrePage.screen({});
  }
}
