import { tuyaSdkEventBus } from 'tuya_sdk_plugin';
import type { RideRecord } from '../../models/ride_record';
import { deviceStateProvider } from '../device_state/device_state_notifier';
import { rideStateProvider } from '../ride_state';
import { RideEndWait } from './ride_end_wait';

/** The end of the app's ride with the current dashboard, as the device SDK reports it. */
export function appRideEndWait(onEnded: (finished: RideRecord | null) => void): RideEndWait {
  return new RideEndWait({
    ride: () => rideStateProvider.read(),
    dashboard: () => deviceStateProvider.read().state.currentDashboard,
    bus: tuyaSdkEventBus,
    onEnded,
  });
}
