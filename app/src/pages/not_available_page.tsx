import { useTranslation } from 'react-i18next';
import { StatusPage } from './status_page';

/** Stands in for a screen that is not built yet, and names it. */
export function NotAvailablePage({ screen }: { screen: string }) {
  const { t } = useTranslation();
  return <StatusPage title={screen} message={t('screenNotAvailableYet')} />;
}
