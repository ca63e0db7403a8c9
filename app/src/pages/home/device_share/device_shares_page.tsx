/*
 * Lists the people one device is shared with and leads to the pages that add a member or show one.
 * One load function, bound to the device id, fills the list; the mount effect, the route hook and
 * the pull gesture all call it, so they treat results and failures alike. Both kinds of navigation
 * go through one helper that logs a push that fails.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TuyaSdkAPIs, type TuyaDeviceShareMember } from 'tuya_sdk_plugin';
import { useNavigator } from '../../../navigator/navigator_context';
import { useRouteAware } from '../../../navigator/use_route_aware';
import { DeviceShareAddNewRoute, DeviceShareDetailRoute } from '../../../routes/share_routes';
import { failureText } from '../../../tools/report_failure';
import { AppBar } from '../../../uikit/app_bar';
import { PullToRefresh } from '../../../uikit/pull_to_refresh';
import { ToastTool } from '../../../uikit/toast_tool';
import { Chevron } from './chevron';
import './device_share.css';

/**
 * Written as a type predicate so that filter narrows the element type: null entries from the SDK
 * are dropped here, and the rendering below can read memberId, name and account without checks.
 */
const isMember = (member: TuyaDeviceShareMember | null): member is TuyaDeviceShareMember => member !== null;

/** The accounts one device is shared with; each opens its detail, the plus adds one. */
export function DeviceSharesPage({ devId }: { devId: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [members, setMembers] = useState<readonly TuyaDeviceShareMember[]>([]);

  // Each load replaces the list whole; a failed one keeps the list shown and says why.
  const load = useCallback(
    () =>
      TuyaSdkAPIs.deviceShare.getDeviceSharedMembers(devId).then(
        (list) => setMembers(list.filter(isMember)),
        (error: unknown) => {
          // Handling the rejection here means the promise from load fulfils after a failed request
          // too, so callers may drop it with void.
          console.warn(`[device share] the members of ${devId} did not load: ${failureText(error)}`);
          ToastTool.showException(error);
        },
      ),
    [devId],
  );

  // The identity of load changes only with devId, so this runs on mount and again when the page is
  // given another device, not on each render.
  useEffect(() => {
    void load();
  }, [load]);
  // A further trigger for the same load, beside the mount effect and the pull gesture.
  useRouteAware(() => void load());

  // Nothing waits for the push; a rejection is only logged, without a toast, and the list stays as
  // it is.
  const open = (route: DeviceShareAddNewRoute | DeviceShareDetailRoute) =>
    void route.push(navigator).catch((error: unknown) => console.warn('[device share] a page did not open', error));

  return (
    <div>
      <AppBar
        title={t('shareMyRuvel')}
        trailing={
          <button
            type="button"
            className="app-bar__action device-share-add"
            aria-label={t('addDeviceSharePage_title')}
            onClick={() => open(new DeviceShareAddNewRoute(devId))}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M12 4v16M4 12h16" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        }
      />
      <PullToRefresh onRefresh={load} busyLabel={t('refreshing')}>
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
                <Chevron />
              </button>
            </li>
          ))}
        </ul>
      </PullToRefresh>
    </div>
  );
}
