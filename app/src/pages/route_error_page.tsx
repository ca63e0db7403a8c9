import { useTranslation } from 'react-i18next';
import { useNavigator } from '../navigator/navigator_context';
import { StatusPage } from './status_page';

/** The screen of a location that matches no route or whose query cannot build its route. */
export function RouteErrorPage({ error }: { error: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <StatusPage
      title={t('routeError_title')}
      message={t('routeError_message')}
      detail={error}
      action={{ label: t('backToStart'), onClick: () => navigator.goLocation('/') }}
    />
  );
}
