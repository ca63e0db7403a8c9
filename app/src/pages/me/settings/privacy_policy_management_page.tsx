/*
 * Lists the privacy policy and the user agreement, and opens the tapped one in the in-app web
 * view. Both rows share one helper that builds the route, pushes it and reports a failure.
 */
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../navigator/navigator_context';
import { WebViewRoute } from '../../../routes/me_routes';
import { RuvelConstants } from '../../../ruvel_constants';
import { reportingFailure } from '../../../tools/report_failure';
import { AppBar } from '../../../uikit/app_bar';
import { ForwardArrow } from '../../../uikit/forward_arrow';
import { MenuGroup, MenuTile } from '../../../uikit/menu_tile';
import './settings.css';

/** The privacy policy and the user agreement, in the language the app shows, in the in-app web view. */
export function PrivacyPolicyManagementPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The title key names both the row and the web view's page. The address is worked out at the tap
  // and not at render, so it is the one that holds when the document is opened.
  const open = (url: string, titleKey: string) =>
    new WebViewRoute(url, t(titleKey)).push(navigator).catch(reportingFailure('[settings] the web view did not open'));
  return (
    <div className="settings-page">
      <AppBar title={t('privacyPolicyManagement')} />
      <main className="settings-page__body">
        <MenuGroup>
          <MenuTile
            title={t('privacyPolicy')}
            trailing={<ForwardArrow />}
            onTap={() => void open(RuvelConstants.getPrivacyUrl(), 'privacyPolicy')}
          />
          <MenuTile
            title={t('userAgreement')}
            trailing={<ForwardArrow />}
            onTap={() => void open(RuvelConstants.getAgreementUrl(), 'userAgreement')}
          />
        </MenuGroup>
      </main>
    </div>
  );
}
