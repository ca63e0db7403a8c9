import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../hooks/use_notifier';
import { preferencesProvider } from '../../providers/preferences_notifier';
import { DeveloperLog } from '../../uikit/developer_log';
import { mallUrl } from './mall_url';
import { WebViewPage } from './web_view_page';

/** The shop tab: the shop page for the app's language, with the developer log in a drawer in developer mode. */
export function MallPage() {
  const { t, i18n } = useTranslation();
  const language = i18n.resolvedLanguage ?? i18n.language;
  const developerMode = useNotifier(preferencesProvider, (prefs) => prefs.developerMode);
  const drawer = developerMode ? { label: t('developerLog'), content: <DeveloperLog /> } : undefined;
  return <WebViewPage url={mallUrl(language)} title={t('mallPage_titleV2')} drawer={drawer} />;
}
