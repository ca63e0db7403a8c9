/*
 * Supplies the small parts that the live ride panels are put together from: icons, a battery bar,
 * light and horn buttons and the assist level row. What the buttons and the level row display
 * comes from the shared device state, and their taps send commands through DashboardActions. No
 * part keeps a copy of the lights or the level, so what is shown changes when that state does, not
 * at the tap itself.
 */
import { useTranslation } from 'react-i18next';
import { DashboardActions } from '../../actions/dashboard_actions';
import { Assets } from '../../gen/assets_gen';
import { useBatchClickTest } from '../../hooks/use_batch_click_test';
import { useNotifier } from '../../hooks/use_notifier';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { assistLevelOf, lightsOnOf } from './ride_panel_values';

// The pieces both live ride panels are made of.

const LIGHTS_ON = '#BDFBA2';
const LIGHTS_OFF = 'rgba(255, 255, 255, 0.3)';

/**
 * Reads the dashboard at the moment of the call instead of the one seen at render time. The light
 * toggle depends on this: a value captured by an older render could send the same setting twice.
 */
const currentDashboard = () => deviceStateProvider.read().state.currentDashboard;

/** Switches the lights from what the bike last reported, so a repeated run toggles each time. */
const toggleLights = () => DashboardActions.setLights(!lightsOnOf(currentDashboard()));

export function ClockIcon({ size = 18 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v5l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The arrow at a panel's foot: down to expand it, up to collapse it. */
export function ExpandArrow({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  // Holds no state of its own: the panel owns expanded, and the arrow's direction, its label and
  // aria-expanded all follow it.
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="ride-panel__arrow"
      aria-expanded={expanded}
      aria-label={t(expanded ? 'ridePanel_collapse' : 'ridePanel_expand')}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path
          d={expanded ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/** The battery picture, dim while the battery is empty. */
export function BatteryIcon({ battery, size = 20 }: { battery: number; size?: number }) {
  // Below 1 counts as empty, so 0 is dim and 1 is already drawn in full.
  return (
    <span
      className={battery < 1 ? 'ride-panel__battery-icon ride-panel__battery-icon--dim' : 'ride-panel__battery-icon'}
    >
      {Assets.images.dashboardControl.power.svg({ width: size, height: size })}
    </span>
  );
}

export function BatteryBar({ battery }: { battery: number }) {
  const { t } = useTranslation();
  // Keeps the bar and the value read out by screen readers within 0 to 100. A level of 105 gives a
  // full bar, and -5 gives an empty one.
  const shown = Math.min(100, Math.max(0, battery));
  return (
    <div
      className="ride-panel__bar"
      role="progressbar"
      aria-label={t('batteryLevel')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shown}
    >
      <div className="ride-panel__bar-fill" style={{ width: `${shown}%` }} />
    </div>
  );
}

/** The light and horn buttons; with the batch-click test on they open the test page instead. */
export function LightAndHornButtons({ size = 64 }: { size?: number }) {
  const { t } = useTranslation();
  // The pressed state and the icon's colour both come from this one value, so they can't disagree.
  const lights = useNotifier(deviceStateProvider, (state) => lightsOnOf(state.currentDashboard));
  // Both buttons hand their action to run instead of calling it, which lets the batch-click test
  // take over the tap.
  const run = useBatchClickTest();
  // The icon takes half the button's width, rounded to whole pixels: 64 gives 32, and 45 gives 23.
  const icon = Math.round(size / 2);
  return (
    <div className="ride-panel__buttons">
      <button
        type="button"
        className="ride-panel__round"
        style={{ width: size, height: size }}
        aria-label={t('dashboardControl_lights')}
        aria-pressed={lights}
        onClick={() => run(toggleLights)}
      >
        {Assets.images.dashboardControl.bikeLight.svg({
          width: icon,
          height: icon,
          colorFilter: lights ? LIGHTS_ON : LIGHTS_OFF,
        })}
      </button>
      <button
        type="button"
        className="ride-panel__round"
        style={{ width: size, height: size }}
        aria-label={t('dashboardControl_horn')}
        onClick={() => run(DashboardActions.ringHorn)}
      >
        {Assets.images.dashboardControl.horn.svg({ width: icon, height: icon })}
      </button>
    </div>
  );
}

/** Minus, "L" and the level, plus: one step from the level shown; the model keeps it in range. */
export function LevelRow() {
  const { t } = useTranslation();
  // The level is worked out from the dashboard together with the extra data points, so a change in
  // either can update the row.
  const level = useNotifier(deviceStateProvider, (state) => assistLevelOf(state.currentDashboard, state.extendDPs));
  // Called while rendering, it returns the click handler with its target already fixed. At level 3
  // minus sends 2 and plus sends 4. Neither button is disabled at the ends of the range, so a
  // target outside it can be sent from here.
  const step = (next: number) => () => void DashboardActions.setAssistLevel(next);
  return (
    <div className="ride-panel__level" role="group" aria-label={t('dashboardControl_assistLevel')}>
      <button
        type="button"
        className="ride-panel__step"
        aria-label={t('dashboardControl_levelDown')}
        onClick={step(level - 1)}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <span className="ride-panel__level-text" aria-live="polite">{`L${level}`}</span>
      <button
        type="button"
        className="ride-panel__step"
        aria-label={t('dashboardControl_levelUp')}
        onClick={step(level + 1)}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M5 12h14M12 5v14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
