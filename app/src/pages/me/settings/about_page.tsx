import { useTranslation } from 'react-i18next';
import { optionalAppSetting } from '../../../app_settings';
import { externalLauncher } from '../../../platform/platform_ports';
import { packageInfoProvider } from '../../../providers/package_info';
import { reportingFailure } from '../../../tools/report_failure';
import { AppBar } from '../../../uikit/app_bar';
import { ForwardArrow } from '../../../uikit/forward_arrow';
import { MenuGroup, MenuTile } from '../../../uikit/menu_tile';
import './settings.css';

/** The setting holding the address of the app's page in the app store. */
export const STORE_LISTING_SETTING = 'ruvel.storeListingUrl';

/** "2.3.1(87)": the version and, in brackets, the build. */
export function versionText(version: string, buildNumber: string): string {
  return `${version}(${buildNumber})`;
}

/** The store page to rate the app on, and the app's version. */
export function AboutPage() {
  const { t } = useTranslation();
  const { version, buildNumber } = packageInfoProvider.read();
  const listing = optionalAppSetting(STORE_LISTING_SETTING);
  const rate = () => {
    // The store opens outside the app; what it made of the address is not waited for.
    if (listing) externalLauncher.get().openUrl(listing).catch(reportingFailure('[about] the store did not open'));
  };
  return (
    <div className="settings-page">
      <AppBar title={t('about')} />
      <main className="settings-page__body">
        <MenuGroup>
          {listing && <MenuTile title={t('rateUs')} trailing={<ForwardArrow />} onTap={rate} />}
          <MenuTile title={t('currentVersion')} value={versionText(version, buildNumber)} />
        </MenuGroup>
      </main>
    </div>
  );
}
