import { useTranslation } from 'react-i18next';
import { ServiceActions } from '../../actions/service_actions';
import { Assets } from '../../gen/assets_gen';
import { useNavigator } from '../../navigator/navigator_context';
import { ReportForRepairRoute, ServiceRecordsRoute } from '../../routes/service_routes';
import { CommonUseItem } from '../../uikit/common_use_item';
import './service.css';

const ICON = { width: 100, height: 100 };

/** The service tab: report a repair, open the support chat, or list the tickets sent. */
export function ServicePage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <div className="service-page">
      {/* A tab's title: the tab shell keeps every tab mounted, so it takes no focus of its own. */}
      <header className="app-bar">
        <h1 className="app-bar__title">{t('servicePage_titleV2')}</h1>
      </header>
      <main className="service-page__body">
        <div className="service-page__grid">
          <CommonUseItem
            title={t('reportForRepair')}
            icon={Assets.images.home.commonUseRepair.svg(ICON)}
            onTap={() => void new ReportForRepairRoute().push(navigator)}
          />
          <CommonUseItem
            title={t('onlineService')}
            icon={Assets.images.home.commonUseCustomer.svg(ICON)}
            onTap={() => void ServiceActions.openChat(navigator)}
          />
        </div>
        <button
          type="button"
          className="service-page__records"
          onClick={() => void new ServiceRecordsRoute().push(navigator)}
        >
          {t('serviceRecords')}
        </button>
      </main>
    </div>
  );
}
