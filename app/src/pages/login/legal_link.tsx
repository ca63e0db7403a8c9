import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../navigator/navigator_context';
import { RuvelConstants } from '../../ruvel_constants';
import { WebViewRoute } from '../../routes/me_routes';
import { ToastTool } from '../../uikit/toast_tool';

export type LegalPage = 'privacyPolicy' | 'userAgreement';

function legalUrl(page: LegalPage): string {
  return page === 'privacyPolicy' ? RuvelConstants.getPrivacyUrl() : RuvelConstants.getAgreementUrl();
}

/** A link in a sentence that opens the privacy policy or the user agreement, in the current language, in the web view. */
export function LegalLink({ page }: { page: LegalPage }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const open = () => {
    try {
      void new WebViewRoute(legalUrl(page), t(page)).push(navigator);
    } catch (error) {
      // A deployment whose legal pages the web view may not open.
      ToastTool.showException(error);
    }
  };
  return (
    <button type="button" className="legal-link" onClick={open}>
      {t(page)}
    </button>
  );
}
