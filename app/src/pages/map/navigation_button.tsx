import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MapActions } from '../../actions/map_actions';
import type { LatLng } from '../../models/map_address_info';
import { useNavigator } from '../../navigator/navigator_context';
import type { MapApp } from '../../platform/ports';
import type { DeviceOnMap } from '../../providers/map/device_on_map';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAction, UIActionSheet } from '../../uikit/ui_action_sheet';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';

export interface NavigationButtonProps {
  /** The device the card shows; a nearby one is made to sound instead. */
  readonly device: DeviceOnMap;
  readonly address: string;
  readonly point: LatLng;
  /** The phone is linked to the device over Bluetooth. */
  readonly near: boolean;
}

/**
 * Navigates to the device with a map app of the user's choice; a device the phone is linked to
 * is close by, so the button offers to make it sound instead.
 */
export function NavigationButton({ device, address, point, near }: NavigationButtonProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);

  const soundNearby = async () => {
    const answer = await UIAlert.show<boolean>(navigator, {
      title: 'alert_navigationVeryNear',
      actions: [UIAlertAction.cancel(), new UIAlertAction('search', true)],
    });
    if (answer === true) await MapActions.soundNearby(device);
  };

  const navigate = async () => {
    const apps = await MapActions.installedMapApps();
    if (!apps.ok) return;
    if (apps.value.length === 0) {
      ToastTool.show('No Maps Installed');
      return;
    }
    const app = await UIActionSheet.show<MapApp>(
      navigator,
      apps.value.map((each) => new UIAction(<span>{each.name}</span>, each)),
    );
    if (app) await MapActions.showInMapApp(app, point, address);
  };

  const tap = async () => {
    setBusy(true);
    try {
      await (near ? soundNearby() : navigate());
    } finally {
      setBusy(false);
    }
  };

  return (
    <button type="button" className="map-card__navigation" disabled={busy} onClick={() => void tap()}>
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path d="M3 11 21 3l-8 18-2-8-8-2z" fill="currentColor" />
      </svg>
      {t('bikePositionPage_navigation')}
    </button>
  );
}
