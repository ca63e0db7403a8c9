/*
 * Shows trip, speed, lights, assist level and battery from the device state, and sends light, horn
 * and level commands back through the same notifier. The displayed values are worked out by
 * dashboardControlValues, so a command shows up here once that state changes. Lights and horn pass
 * through a wrapper that can open the batch-click screen instead, while level changes go straight
 * out. When the dashboard changes to one that cannot be operated, the page goes to the main route.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { DashboardDp, TuyaDeviceDPs } from 'tuya_sdk_plugin';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavEntry, useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { prefsExt } from '../../providers/preference_keys';
import { BatchClickRoute } from '../../routes/developer_routes';
import { MainRoute } from '../../routes/main_routes';
import { reportingFailure } from '../../tools/report_failure';
import { canOperate, dashboardControlValues } from './dashboard_control_values';
import '../../uikit/buttons.css';
import './dashboard_control.css';

/**
 * Both colours tint the same bike-light icon; the lights value of the current dashboard picks one.
 */
const LIGHTS_ON = '#BDFBA2';
const LIGHTS_OFF = 'rgba(255, 255, 255, 0.3)';

/**
 * Looks the notifier up at call time, so a command works on the state of that moment and not on
 * that of the last render.
 */
const hub = () => deviceStateProvider.read();

/** Switches the lights from what the dashboard last reported, so a repeated run toggles each time. */
function toggleLights(): Promise<void> {
  // The empty list stands in for the extend bytes: they only feed the level, which is not used
  // here. Lights that are absent or of the wrong type count as off, so the first toggle then
  // switches them on.
  const { lights } = dashboardControlValues(hub().state.currentDashboard, []);
  // With lights reported as true this publishes false, and the other way round. The result flips
  // only after the state holds the new value.
  return hub().dashboard_publishDps(new TuyaDeviceDPs({ [DashboardDp.lights]: !lights }));
}

/**
 * Has the same shape as toggleLights, a function without arguments that returns a promise, so that
 * control can run either one or hand it to the batch-click screen.
 */
const ringHorn = () => hub().setRingOn();

/** The dark full-screen remote control of the current dashboard: lights, horn and assist level. */
export function DashboardControlPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const dashboard = useNotifier(deviceStateProvider, (state) => state.currentDashboard);
  const hasAmpbox = useNotifier(deviceStateProvider, (state) => state.currentAmpbox !== null);
  const extendDPs = useNotifier(deviceStateProvider, (state) => state.extendDPs);
  // Drops the fraction without rounding up, so 87.9 shows as 87%. A missing battery value gives 0,
  // which is only visible while an ampbox is present.
  const battery = useNotifier(deviceStateProvider, (_state, notifier) => Math.trunc(notifier.adaptiveBattery ?? 0));
  // Without a dashboard this still yields zeros in kilometres, so the layout below needs no null
  // case for these values.
  const { unit, totalTrip, speed, lights, level } = dashboardControlValues(dashboard, extendDPs);

  // Only a change sends the page home: the bike was gone, unlinked or locked already when it opened.
  const seen = useRef(dashboard);
  // The comparison is by reference. On the first run both sides are the same object, so nothing
  // happens even if the bike is locked. When a later state brings another dashboard object, it is
  // remembered and then tested: one that is null, disconnected or locked leads to the main route.
  useEffect(() => {
    if (seen.current === dashboard) return;
    seen.current = dashboard;
    if (!canOperate(dashboard)) new MainRoute().go(navigator);
  }, [dashboard, navigator]);

  // One handler serves the commands and the route push, so a rejected promise from a click does
  // not go unhandled.
  const failed = reportingFailure('[dashboard control] a command failed');
  // Builds a click handler without running the action. The batch-click preference is read on each
  // click, so a changed setting applies without a new render. When it is on, the action itself
  // travels with the route and is not run here.
  const control = (action: () => Promise<void>) => () => {
    if (prefsExt().batchClickTest) new BatchClickRoute(action).push(navigator).catch(failed);
    else action().catch(failed);
  };
  // Sends an absolute level worked out from the one on screen: at level 3 the minus button sends 2
  // and the plus button 4. Level changes do not go through control, so the batch-click preference
  // has no effect on them.
  const setLevel = (next: number) => () => void hub().setDashboardLevel(next).catch(failed);

  // Without an ampbox the battery cell stays in place and only loses its content. The pressed
  // state and tint of the light button follow the lights value in the state, not the tap itself.
  return (
    <div className="dashboard-control">
      <h1 className="visually-hidden">{t('dashboardControl_title')}</h1>
      <div className="dashboard-control__top">
        <span className="dashboard-control__cell">
          {Assets.images.dashboardControl.totalTrip.svg({ width: 24, height: 24 })}
          {`${totalTrip} ${unit}`}
        </span>
        <span className="dashboard-control__cell" />
        <span className="dashboard-control__cell dashboard-control__cell--end">
          {hasAmpbox && (
            <>
              {Assets.images.dashboardControl.power.svg({ width: 24, height: 24 })}
              {`${battery}%`}
            </>
          )}
        </span>
      </div>
      <div className="dashboard-control__centre">
        <div className="dashboard-control__speed">
          <span className="dashboard-control__small">{t('common_speed')}</span>
          <span className="dashboard-control__big">{speed}</span>
          <span className="dashboard-control__small">{`${unit}/h`}</span>
        </div>
        <div className="dashboard-control__buttons">
          <button
            type="button"
            className="dashboard-control__round"
            aria-label={t('dashboardControl_lights')}
            aria-pressed={lights}
            onClick={control(toggleLights)}
          >
            {Assets.images.dashboardControl.bikeLight.svg({
              width: 40,
              height: 40,
              colorFilter: lights ? LIGHTS_ON : LIGHTS_OFF,
            })}
          </button>
          <button
            type="button"
            className="dashboard-control__round"
            aria-label={t('dashboardControl_horn')}
            onClick={control(ringHorn)}
          >
            {Assets.images.dashboardControl.horn.svg({ width: 40, height: 40 })}
          </button>
        </div>
      </div>
      <div className="dashboard-control__level" role="group" aria-label={t('dashboardControl_assistLevel')}>
        <button
          type="button"
          className="dashboard-control__step"
          aria-label={t('dashboardControl_levelDown')}
          onClick={setLevel(level - 1)}
        >
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path d="M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <span className="dashboard-control__level-text" aria-live="polite">
          <span className="dashboard-control__small">L</span>
          <span className="dashboard-control__big">{level}</span>
        </span>
        <button
          type="button"
          className="dashboard-control__step"
          aria-label={t('dashboardControl_levelUp')}
          onClick={setLevel(level + 1)}
        >
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path d="M5 12h14M12 5v14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <button
        type="button"
        className="dashboard-control__close"
        aria-label={t('dashboardControl_close')}
        onClick={() => entry.close()}
      >
        <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
          <path
            d="M6 13l6-6 6 6M6 19l6-6 6 6"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}
