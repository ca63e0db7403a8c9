import { useTranslation } from 'react-i18next';
import { Assets } from '../../gen/assets_gen';
import { useNavEntry } from '../../navigator/navigator_context';

/** Below the scanner's camera: where the bike id is, and the way to type it instead. */
export function BikeIdScannerBottom({ onManualEntry }: { onManualEntry: () => void }) {
  const { t } = useTranslation();
  // Drawn inside the scanner's page, so this entry is the scanner's.
  const scanner = useNavEntry();
  return (
    <div className="bike-id-scanner-bottom">
      <span className="bike-id-scanner-bottom__picture">
        {Assets.images.service.whereIsBikeId.image({ width: 110, height: 110, fit: 'cover' })}
      </span>
      <p className="bike-id-scanner-bottom__tips">{t('scanBikeIdTips')}</p>
      <button
        type="button"
        className="service-text-button"
        onClick={() => {
          scanner.close(undefined);
          onManualEntry();
        }}
      >
        {t('enterBikeIdManually')}
      </button>
    </div>
  );
}
