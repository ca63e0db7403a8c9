/*
 * Presents the listed dashboards as a horizontally scrolled dialog and changes the current bike on
 * a tap. Two notions are kept apart: the current bike comes from the shared device state and sets
 * the check mark, while the centred card is local state derived from the scroll position and
 * affects styling only. Scrolling alone therefore never switches the bike.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import type { Navigator } from '../../navigator/navigator';
import type { ScreenRoute } from '../../navigator/screen_route';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { showModal, useModalClose } from '../../uikit/modal';
import { RuvelNetworkImage } from '../../uikit/ruvel_network_image';
import { IconButton } from '../../uikit/icon_button';
import './bike_switch.css';
import { sameList } from '../../tools/same_list';
import { currentDashboardId, listedDashboards } from '../../providers/device_state/device_selectors';

/**
 * Purely visual and hidden from assistive technology; the card's aria-current carries the same
 * information.
 */
function CheckMark({ filled }: { filled: boolean }) {
  return (
    <svg className="bike-switch__check" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      {filled ? (
        <>
          <circle cx="12" cy="12" r="11" fill="#000" />
          <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2.2" />
        </>
      ) : (
        <circle cx="12" cy="12" r="10" fill="none" stroke="#999" strokeWidth="2" />
      )}
    </svg>
  );
}

function BikeCard({
  dashboard,
  isCurrent,
  picture,
  centred,
  onTap,
}: {
  dashboard: TuyaDeviceModel;
  isCurrent: boolean;
  picture: string;
  /**
   * Set by scroll position and independent of isCurrent, so a card can be centred without being
   * the current bike.
   */
  centred: boolean;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="bike-switch__slide">
      <button
        type="button"
        className={`bike-switch__card${centred ? ' bike-switch__card--centred' : ''}`}
        aria-current={isCurrent}
        onClick={onTap}
      >
        <span className="bike-switch__name">
          {dashboard.name}
          <CheckMark filled={isCurrent} />
        </span>
        <RuvelNetworkImage address={picture} width={150} height={150} />
        <span className="bike-switch__shared">{dashboard.isShare ? t('switchBikePage_SharedByOthers') : ''}</span>
      </button>
    </div>
  );
}

/** The carousel of the listed dashboards; a tap on one makes it the current bike. */
export function SwitchBikePage() {
  const { t } = useTranslation();
  const close = useModalClose<void>();
  const dashboards = useNotifier(deviceStateProvider, listedDashboards, sameList);
  const currentId = useNotifier(deviceStateProvider, currentDashboardId);
  // May lack an entry for a dashboard, in which case the card falls back to the device's iconUrl.
  const pictures = useNotifier(deviceStateProvider, (s) => s.hdPictures);
  const track = useRef<HTMLDivElement>(null);
  // Starts at the first card whichever bike is current, matching a track that has not been
  // scrolled yet.
  const [centred, setCentred] = useState(0);

  const onScroll = () => {
    const element = track.current;
    const slide = element?.firstElementChild as HTMLElement | null;
    // An empty list has no first slide, and a slide that is not laid out has width 0, which would
    // make the division below yield NaN or Infinity.
    if (!element || !slide || slide.offsetWidth === 0) return;
    // The first slide's width stands for all of them, so the slides must stay equally wide and
    // without gaps. With slides 300 wide, a scrollLeft of 140 gives 0.47 and index 0, while 160
    // gives 0.53 and index 1.
    setCentred(Math.round(element.scrollLeft / slide.offsetWidth));
  };
  const choose = (devId: string) => {
    // Tapping the bike that is already current skips the change but still closes the dialog, so
    // the tap works as a confirmation.
    if (devId !== currentId) deviceStateProvider.read().changeCurrentDashboard(devId);
    close();
  };

  return (
    <div className="bike-switch" role="dialog" aria-modal="true" aria-label={t('switchBikePage_title')}>
      <IconButton className="bike-switch__close" label={t('close')} onClick={() => close()}>
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" />
        </svg>
      </IconButton>
      <div className="bike-switch__track" ref={track} onScroll={onScroll}>
        {dashboards.map((dashboard, i) => (
          <BikeCard
            key={dashboard.devId}
            dashboard={dashboard}
            isCurrent={dashboard.devId === currentId}
            picture={pictures.get(dashboard.devId) ?? dashboard.iconUrl}
            centred={i === centred}
            onTap={() => choose(dashboard.devId)}
          />
        ))}
      </div>
    </div>
  );
}

/** Shows the bike switch over the current page; it closes by itself after a choice. */
export function showSwitchBikePage(navigator: Navigator<ScreenRoute>): Promise<void> {
  // A tap beside the dialog does not close it, but back and the close button do. The promise
  // resolves with undefined whichever way it ends, so a caller cannot learn from it whether a bike
  // was chosen and has to read the device state.
  return showModal<void>(navigator, {
    kind: 'dialog',
    barrierDismissible: false,
    closesOnBack: true,
    build: () => <SwitchBikePage />,
  }).then(() => undefined);
}
