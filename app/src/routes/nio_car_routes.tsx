/*
 * Routes to the car-pairing pages; the pairing page takes its device id from "dev-id", the key
 * inherited from `DevIdRoute`.
 */
import { PushRoute, type AppNavigator } from './app_route';
import { DevIdRoute } from './dev_id_route';

/** Opened in place of the car-pairing start page. */
export class NioCarPairRoute extends DevIdRoute {
  static readonly path = '/nio_car_pair';

  pushReplacement(navigator: AppNavigator, result?: unknown): Promise<unknown> {
    // `result` is handed to the navigator along with the new route.
    return navigator.pushReplacement(this, result);
  }
}

export class NioCarPreRoute extends PushRoute {
  static readonly path = '/nio_car_pre';
}
