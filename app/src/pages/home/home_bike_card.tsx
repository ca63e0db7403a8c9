import { useTranslation } from 'react-i18next';
import { isRuvelPrime } from 'tuya_sdk_plugin';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { DeviceInfoRoute } from '../../routes/device_routes';
import { CardContainer } from '../../uikit/card_container';
import { RuvelNetworkImage } from '../../uikit/ruvel_network_image';
import { useOpenRoute } from '../../hooks/use_open_route';
import { HomeBattery } from './home_battery';
import { isFolding } from './home_values';
import { InfoIcon } from '../../uikit/info_icon';
import { IconButton } from '../../uikit/icon_button';

/**
 * Shared by the network picture and its placeholder, so the swap from one to the other does not
 * change the size.
 */
const PICTURE_SIZE = 150;

/** The model's own picture, shown until the bike's picture has loaded and when it cannot. */
function placeholderOf(model: 'folding' | 'prime' | 'other') {
  // An unrecognised model has no bundled picture; the undefined also switches off the errorBuilder
  // below.
  if (model === 'other') return undefined;
  // Only 'folding' and 'prime' can reach this line.
  const image = model === 'folding' ? Assets.images.home.realBike0 : Assets.images.home.realBike1;
  return () => image.image({ width: PICTURE_SIZE, height: PICTURE_SIZE, fit: 'contain' });
}

/** The bike's picture, its connection and battery, and the way to its settings. */
export function HomeBikeCard({ devId }: { devId: string }) {
  const { t } = useTranslation();
  const openRoute = useOpenRoute();
  // Folding is tested first. With no dashboard isFolding is false and the second test fails as
  // well, so the result is 'other'.
  const model = useNotifier(deviceStateProvider, (s) => {
    const dashboard = s.currentDashboard;
    if (isFolding(dashboard)) return 'folding';
    return dashboard && isRuvelPrime(dashboard) ? 'prime' : 'other';
  });
  // A device without an entry in the map gets an empty address, so the image component is given a
  // string in either case.
  const picture = useNotifier(deviceStateProvider, (s) => s.hdPictures.get(devId) ?? '');
  const placeholder = placeholderOf(model);
  return (
    <CardContainer height={190} className="home-bike-card">
      <div className="home-bike-card__picture">
        <RuvelNetworkImage
          address={picture}
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          placeholder={placeholder}
          errorBuilder={placeholder && (() => placeholder())}
        />
      </div>
      <HomeBattery />
      <IconButton
        className="home-bike-card__info"
        label={t('deviceSettings')}
        onClick={() => openRoute(new DeviceInfoRoute(devId))}
      >
        <InfoIcon size={22} />
      </IconButton>
    </CardContainer>
  );
}
