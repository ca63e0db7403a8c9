/*
 * Lists the accounts a device is shared with and leads to the pages that add one or show one. The
 * members live in a page model rather than in component state, and the component renders whatever
 * the model currently holds. Loads come from the model's own start, from a return to this page and
 * from a pull to refresh, and a successful one replaces the list.
 */
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { useNavigator } from '../../navigator/navigator_context';
import { useRouteAware } from '../../navigator/use_route_aware';
import { DeviceShareAddNewRoute, DeviceShareDetailRoute } from '../../routes/share_routes';
import { AppBar } from '../../uikit/app_bar';
import { PullToRefresh } from '../../uikit/pull_to_refresh';
import { ForwardArrow } from '../../uikit/forward_arrow';
import { ShareMembers } from './share_members';
import { IconButton } from '../../uikit/icon_button';
import './device_share.css';

/** The accounts one device is shared with; each opens its detail, the plus adds one. */
export function DeviceSharesPage({ devId }: { devId: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The factory ties the model to this device id. The first load belongs to the model's start
  // method, so none is requested here.
  const model = usePageModel(() => new ShareMembers(devId));
  // The flag turns true with the first successful load and stays true, since a failed load leaves
  // the state untouched. The empty-list text waits for it; otherwise the initial empty array would
  // read as "no shares" before an answer came.
  const { members, loaded } = useNotifier(model, (s) => s);
  // Shares are added and removed on pages pushed over this one, so the list is fetched again on
  // return; without this it would still show a removed account until the user pulled to refresh.
  useRouteAware(() => void model.load());

  // Nothing awaits the push, so its rejection is caught and logged here instead of going
  // unhandled.
  const open = (route: DeviceShareAddNewRoute | DeviceShareDetailRoute) =>
    void route.push(navigator).catch((error: unknown) => console.warn('[device share] a page did not open', error));

  return (
    <div>
      <AppBar
        title={t('shareMyRuvel')}
        trailing={
          <IconButton
            className="device-share-add"
            label={t('addDeviceSharePage_title')}
            onClick={() => open(new DeviceShareAddNewRoute(devId))}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M12 4v16M4 12h16" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </IconButton>
        }
      />
      <PullToRefresh onRefresh={() => model.load()} busyLabel={t('refreshing')}>
        <ul className="device-share-list">
          {members.map((member) => (
            <li key={member.memberId}>
              <button
                type="button"
                className="device-share-row"
                onClick={() => open(new DeviceShareDetailRoute(devId, member.memberId))}
              >
                <span className="device-share-row__text">
                  <span className="device-share-row__title">{member.name}</span>
                  <span className="device-share-row__subtitle">{member.account}</span>
                </span>
                <ForwardArrow />
              </button>
            </li>
          ))}
        </ul>
        {loaded && members.length === 0 && (
          <p className="device-share-empty" role="status">
            {t('deviceSharesPage_empty')}
          </p>
        )}
      </PullToRefresh>
    </div>
  );
}
