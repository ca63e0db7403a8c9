/*
 * Lets a developer try the toasts, buttons, switch, network images and device removal buttons of
 * the UI kit by hand. Handlers pass a short text to `onResult`, which the parent displays, while
 * the saving and alarm states live here because the controls take their current value as a prop.
 * Timers stand in for real work: they end the loading toast and the saving state. The device
 * section depends on the shared device state, so its content follows the account in use.
 */
import { useState } from 'react';
import { PlatformError } from 'tuya_sdk_plugin';
import { useNotifier } from '../hooks/use_notifier';
import { deviceStateProvider } from '../providers/device_state/device_state_notifier';
import { BlackCupertinoSwitch } from '../uikit/black_cupertino_switch';
import { CurrentDashboardBleConnectedWrapper } from '../uikit/current_dashboard_ble_connected_wrapper';
import { PrimaryButton } from '../uikit/primary_button';
import { RoundBorderButton } from '../uikit/round_border_button';
import { RuvelBadge } from '../uikit/ruvel_badge';
import { RuvelNetworkImage } from '../uikit/ruvel_network_image';
import { ToastTool } from '../uikit/toast_tool';
import { TouchOpacity } from '../uikit/touch_opacity';
import { UnfocusBox } from '../uikit/unfocus_box';
import { UnregisterButton } from '../uikit/unregister_button';
import './uikit_gallery.css';

/**
 * Hidden from screen readers, so the element around it has to carry the name, as the TouchOpacity
 * below does with its label "Notifications".
 */
const BELL = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11a6 6 0 0 0-5-5.9V4a1 1 0 0 0-2 0v1.1A6 6 0 0 0 6 11v5l-2 2v1h16v-1z" />
  </svg>
);
/**
 * Drawn in white by its own `fill`, so it needs a dark surface behind it to be visible.
 */
const CHECK = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff" />
  </svg>
);

/** Toasts, buttons and the small elements of the UI kit; `onResult` reports what a tap did. */
export function UikitGalleryElements({ onResult }: { onResult: (text: string) => void }) {
  // Drives the `loading` prop of the Save button; true for 1.5 s after a press.
  const [saving, setSaving] = useState(false);
  const [alarm, setAlarm] = useState(false);
  // An empty list shows the sign-in note at the bottom; otherwise each device gets its own removal
  // button, keyed by `devId`.
  const devices = useNotifier(deviceStateProvider, (state) => state.devices);

  // The owner's timer ends the overlay: nothing else does.
  const loadingFor = (ms: number) => {
    // The function returned here is the handle to this overlay, so it is kept for the timer.
    // Dropping it would leave this code with no way to close what it opened.
    const close = ToastTool.showLoading();
    setTimeout(() => {
      close();
      onResult('loading closed');
    }, ms);
  };

  // Pairs of button text and action. The text is also the React key of its list item, so it must
  // be unique. Each action runs on a tap, and so the PlatformError of the last entry is built only
  // then.
  const toasts: [string, () => void][] = [
    ['Toast', () => ToastTool.show('Saved to your bike')],
    ['Loading toast for 3 s', () => loadingFor(3000)],
    [
      'Loading toast with a toast above it',
      () => {
        loadingFor(3000);
        // Fires 1 s in, while the loading overlay has 2 s left before its own timer closes it at 3
        // s, so the two overlap and their stacking can be seen.
        setTimeout(() => ToastTool.show('A toast above the loading'), 1000);
      },
    ],
    ['Icon toast', () => ToastTool.showIconText(CHECK, 'Done')],
    ['Error toast', () => ToastTool.showException(new PlatformError('DEVICE_OFFLINE', 'The device is offline'))],
  ];

  return (
    <>
      <h2>Toasts</h2>
      <ul>
        {toasts.map(([name, show]) => (
          <li key={name}>
            <button type="button" onClick={show}>
              {name}
            </button>
          </li>
        ))}
      </ul>

      <h2>Buttons</h2>
      <div className="uikit-gallery__stack">
        <PrimaryButton
          enabled
          loading={saving}
          onPressed={() => {
            // Set before the timer starts, so the button goes into its loading look at once and
            // leaves it 1500 ms later. The press is reported immediately, not when the loading
            // ends.
            setSaving(true);
            onResult('primary pressed');
            setTimeout(() => setSaving(false), 1500);
          }}
        >
          Save
        </PrimaryButton>
        <PrimaryButton enabled={false} loading={false} onPressed={() => onResult('disabled pressed')}>
          Not available
        </PrimaryButton>
        <div className="uikit-gallery__row">
          <RoundBorderButton onTap={() => onResult('round border tapped')}>Details</RoundBorderButton>
          <TouchOpacity label="Notifications" onTap={() => onResult('touch opacity tapped')}>
            <RuvelBadge show icon={BELL} />
          </TouchOpacity>
          <RuvelBadge show />
        </div>
      </div>

      <h2>Small elements</h2>
      <div className="uikit-gallery__stack">
        <div className="uikit-gallery__row">
          <span id="gallery-motion-alarm">Motion alarm</span>
          <BlackCupertinoSwitch
            value={alarm}
            labelledBy="gallery-motion-alarm"
            onChanged={(value) => {
              // The switch takes its value from `alarm`, so the new value has to be stored here
              // for it to come back in through the `value` prop.
              setAlarm(value);
              onResult(`switch ${value ? 'on' : 'off'}`);
            }}
          />
        </div>
        <div className="uikit-gallery__row">
          <RuvelNetworkImage
            address="/assets/images/devices/dashboard.png"
            width={64}
            height={64}
            alt="Dashboard"
            placeholder={() => <span className="uikit-gallery__image-placeholder" />}
          />
          <RuvelNetworkImage
            address="/assets/images/devices/missing.png"
            width={64}
            height={64}
            errorBuilder={() => <span className="uikit-gallery__note">No picture</span>}
          />
          <RuvelNetworkImage address="" errorBuilder={() => <span className="uikit-gallery__note">No address</span>} />
        </div>
        <UnfocusBox>
          <div className="uikit-gallery__unfocus">
            <label>
              Bike name <input defaultValue="My bike" />
            </label>
            <p className="uikit-gallery__note">A tap here, outside the field, closes the keyboard.</p>
          </div>
        </UnfocusBox>
      </div>

      <h2>Listed devices</h2>
      <div className="uikit-gallery__stack">
        <CurrentDashboardBleConnectedWrapper>
          <PrimaryButton enabled loading={false} onPressed={() => onResult('phone key pressed')}>
            Phone key (needs the bike over Bluetooth)
          </PrimaryButton>
        </CurrentDashboardBleConnectedWrapper>
        {devices.length === 0 && (
          <p className="uikit-gallery__note">Sign in to list devices; each gets its remove button here.</p>
        )}
        {devices.map((device) => (
          <UnregisterButton key={device.devId} devId={device.devId} cornerRadius={10} />
        ))}
      </div>
    </>
  );
}
