/*
 * Draws the list of products as tiles built from two live values: developer mode decides which
 * tiles exist, and the China setting which pictures the bike and ampbox tiles show. A tap on a
 * product logs a line and pushes the scan introduction with that product's target. The QR
 * information tile differs: it opens the developer tool directly and passes no target.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LogseneLogger } from 'tuya_sdk_plugin';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { ScanQrTarget } from '../../models/scan_qr_target';
import { useNavigator } from '../../navigator/navigator_context';
import { preferencesProvider } from '../../providers/preferences_notifier';
import { isChinaProvider } from '../../providers/user_state_notifier';
import { ScanQrPreRoute } from '../../routes/device_routes';
import { reportingFailure } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { CardContainer } from '../../uikit/card_container';
import { openQrInfoTool } from './qr_info_tool';
import './add_device.css';

const PICTURE = { width: 96, height: 96 };
/** The red card of a tile only developers see. */
const DEVELOPER_CARD = '#f44336';

interface ProductTile {
  readonly key: string;
  readonly picture: ReactNode;
  /**
   * A translation key; Tile translates it when drawing.
   */
  readonly label: string;
  /**
   * Chooses only the red card and the label style. Whether a tile appears is decided where the
   * list is built, so the lock tile needs developer mode and still has false here.
   */
  readonly developer: boolean;
  readonly tap: () => void;
}

function Tile({ tile }: { tile: ProductTile }) {
  const { t } = useTranslation();
  return (
    <li>
      <CardContainer color={tile.developer ? DEVELOPER_CARD : undefined} className="products-page__card">
        <button type="button" className="products-page__tile" onClick={tile.tap}>
          {tile.picture}
          <span
            className={tile.developer ? 'products-page__label products-page__label--developer' : 'products-page__label'}
          >
            {t(tile.label)}
          </span>
        </button>
      </CardContainer>
    </li>
  );
}

/**
 * Hidden from screen readers, as the tile's label already names the button. The white fill is
 * meant for the red developer card.
 */
function QrCodeIcon() {
  return (
    <svg viewBox="0 0 24 24" width="72" height="72" aria-hidden="true" fill="#fff">
      <path d="M3 3h8v8H3zm2 2v4h4V5zm8-2h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4zm8-2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm2 2h2v2h-2zm-4 2h2v2h-2zm4 0h2v4h-2zm-6 2h2v2h-2zm2 2h2v-2h2v2h-4z" />
    </svg>
  );
}

/** The kinds of device a user can add; each tile opens the scan introduction for its kind. */
export function ProductsPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const developerMode = useNotifier(preferencesProvider, (prefs) => prefs.developerMode);
  const china = useNotifier(isChinaProvider, (isChina) => isChina);

  // Builds a tap handler and runs nothing until the tap. Neither the log nor the push is awaited,
  // so a failed push is reported here rather than lost.
  const scan = (line: string, target: ScanQrTarget) => () => {
    void LogseneLogger.logInfo(line);
    new ScanQrPreRoute(target).push(navigator).catch(reportingFailure('[qrcode] the scan introduction failed'));
  };
  // Shared by the bike and lock tiles, so both write the same log line and open the introduction
  // for the dashboard target.
  const scanDashboard = scan('[qrcode] clicked dashboard qrcode button', ScanQrTarget.dashboard);
  const { home } = Assets.images;

  // The order here is the order on screen. With developer mode off the list is bike, ampbox; with
  // it on, bike, lock, ampbox, qrInfo. An empty array spread in adds nothing, so no gaps need
  // filtering out.
  const tiles: ProductTile[] = [
    {
      key: 'bike',
      picture: (china ? home.foldingbikeProductImage : home.dashboardProductImage).image(PICTURE),
      label: 'ruvelAlto',
      developer: false,
      tap: scanDashboard,
    },
    ...(developerMode
      ? [
          {
            key: 'lock',
            picture: home.ffLockProductImage.image(PICTURE),
            label: 'commonKeyvoLock',
            developer: false,
            tap: scanDashboard,
          },
        ]
      : []),
    {
      key: 'ampbox',
      picture: (china ? home.ampboxQuillProductImage : home.ampboxProductImage).image(PICTURE),
      label: 'common_ampboxZyra',
      developer: false,
      tap: scan('[qrcode] clicked ampbox qrcode button', ScanQrTarget.ampbox),
    },
    ...(developerMode
      ? [
          {
            key: 'qrInfo',
            picture: <QrCodeIcon />,
            label: 'qrcodeInfo',
            developer: true,
            // The tool asks for its source and shows its own sheet. Closing it without a choice
            // ends quietly; only a rejection reaches the catch.
            tap: () =>
              void openQrInfoTool(navigator).catch(reportingFailure('[qrcode] the QR information tool failed')),
          },
        ]
      : []),
  ];

  return (
    <div className="products-page">
      <AppBar title={t('common_register')} />
      <ul className="products-page__tiles">
        {tiles.map((tile) => (
          <Tile key={tile.key} tile={tile} />
        ))}
      </ul>
    </div>
  );
}
