import { AppBar } from '../uikit/app_bar';
import { RouteErrorPage } from './route_error_page';

export interface MissingDevicePageProps {
  devId: string;
  state: 'waiting' | 'unknown';
  title?: string;
  /** Why the device cannot be shown, when it is not simply missing. */
  error?: string;
}

/**
 * What a device page shows without its device: its app bar while the first device list is on
 * its way, and the route error page, with its way back, for a device the account does not have.
 */
export function MissingDevicePage({ devId, state, title, error }: MissingDevicePageProps) {
  if (state === 'unknown') return <RouteErrorPage error={error ?? `No device "${devId}" on this account`} />;
  return (
    <div className="device-page">
      <AppBar title={title} />
    </div>
  );
}
