import { useTranslation } from 'react-i18next';
import { useNavigator } from '../navigator/navigator_context';
import { StatusPage } from './status_page';

/** Shown in place of a developer screen opened by its address while developer mode is off. */
export function DeveloperOnlyPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <StatusPage
      title={t('developerOnly_title')}
      message={t('developerOnly_message')}
      action={{ label: t('backToStart'), onClick: () => navigator.goLocation('/') }}
    />
  );
}
