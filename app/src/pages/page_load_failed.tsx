import { useTranslation } from 'react-i18next';
import { StatusPage } from './status_page';

/** Shown in place of a page whose code could not be loaded; trying again reloads the app. */
export function PageLoadFailed() {
  const { t } = useTranslation();
  return (
    <StatusPage
      title={t('pageLoadFailed_title')}
      message={t('pageLoadFailed_message')}
      action={{ label: t('tryAgain'), onClick: () => window.location.reload() }}
    />
  );
}
