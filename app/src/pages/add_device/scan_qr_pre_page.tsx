/*
 * Shows where to find the device's code and starts the scan. The button calls the ScanIntro model,
 * which checks Bluetooth when needed and then runs the adding sequence. Route events from the
 * navigator feed back into the same model, and its `loading` value drives the button.
 */
import { useTranslation } from 'react-i18next';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { ScanQrTarget } from '../../models/scan_qr_target';
import { useNavigator } from '../../navigator/navigator_context';
import { useRouteAware } from '../../navigator/use_route_aware';
import { isChinaProvider } from '../../providers/user_state_notifier';
import { AppBar, usePageHeadingFocus } from '../../uikit/app_bar';
import { PrimaryButton } from '../../uikit/primary_button';
import { alertBluetoothOff, phoneBluetoothOn, QRCodeHelper } from './qr_code_helper';
import { ScanIntro } from './scan_intro';
import './add_device.css';

/**
 * Translation keys by target and region; the Record type makes a new target fail to compile until
 * it has both. The ampbox target outside China gives 'scanQrTipsForResetAmpbox'.
 */
const TIPS: Record<ScanQrTarget, { china: string; other: string }> = {
  [ScanQrTarget.dashboard]: { china: 'scanQrTipsForResetBikeChina', other: 'scanQrTipsForResetBike' },
  [ScanQrTarget.ampbox]: { china: 'scanQrTipsForResetAmpboxChina', other: 'scanQrTipsForResetAmpbox' },
};

/** Where the device's code is, and the button that scans it and starts adding the device. */
export function ScanQrPrePage({ target }: { target: ScanQrTarget }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const heading = usePageHeadingFocus();
  const china = useNotifier(isChinaProvider, (isChina) => isChina);
  // The target decides only this early Bluetooth check. The adding sequence checks again once the
  // code resolves to a Bluetooth binding, so a dashboard code scanned from the ampbox introduction
  // is covered too.
  const intro = usePageModel(
    () =>
      new ScanIntro({
        needsBluetooth: target === ScanQrTarget.dashboard,
        bluetoothOn: phoneBluetoothOn,
        alertBluetoothOff: () => alertBluetoothOff(navigator),
        startAdding: () => QRCodeHelper.startAddingDevice(navigator),
      }),
  );
  const loading = useNotifier(intro, (s) => s.loading);
  // Without these calls the button would stop loading only when the sequence ends. The scanner
  // opening marks the model, and its closing clears `loading`, even while the code is still being
  // resolved.
  useRouteAware({ didPushNext: () => intro.openedAbove(), didPopNext: () => intro.closedAbove() });
  const tip = china ? TIPS[target].china : TIPS[target].other;

  return (
    <div className="scan-intro">
      <AppBar />
      <main className="scan-intro__body">
        <h1 className="scan-intro__title" ref={heading} tabIndex={-1}>
          {t('common_register')}
        </h1>
        <p className="scan-intro__tip">{t(tip)}</p>
        <div className="scan-intro__picture">{Assets.images.home.scanQrBg.image()}</div>
        <PrimaryButton enabled loading={loading} onPressed={() => void intro.scan()}>
          {t('scanTheQrCode')}
        </PrimaryButton>
      </main>
    </div>
  );
}
