import { PushRoute, type AppNavigator } from './app_route';
import { DevIdRoute } from './dev_id_route';
import { notYetBuilt } from './status_screens';

/** Opened in place of the car-pairing start page. */
export class NioCarPairRoute extends DevIdRoute {
  static readonly path = '/nio_car_pair';

  pushReplacement(navigator: AppNavigator, result?: unknown): Promise<unknown> {
    return navigator.pushReplacement(this, result);
  }

  protected screen() {
    return notYetBuilt('NioCarPairPage');
  }
}

export class NioCarPreRoute extends PushRoute {
  static readonly path = '/nio_car_pre';
  protected screen() {
    return notYetBuilt('NioCarPrePage');
  }
}
