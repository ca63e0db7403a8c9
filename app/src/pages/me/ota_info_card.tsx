/*
 * Draws one firmware unit as a card: title, current and latest version, a button that fits its
 * state, a progress bar while it upgrades and release notes that unfold. The update itself is run
 * elsewhere: the card gets its state through props and answers taps by calling the handlers it was
 * given. OtaInfoCard passes its props whole to CardAction, which picks the button. The sole state
 * kept here is whether the notes are open.
 */
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TuyaOtaStatus, type TuyaOtaInfo } from 'tuya_sdk_plugin';
import { CardContainer } from '../../uikit/card_container';
import { EnabledContainer } from '../../uikit/enabled_container';
import { ReleaseNotes } from '../../uikit/release_notes';
import { canUpgrade, latestVersion } from './firmware_items';

/**
 * `onRetry` and `onCancel` are used just while `isError` is true, so a caller that doesn't set it
 * can leave them out.
 */
export interface OtaInfoCardProps {
  otaInfo: TuyaOtaInfo;
  /** Another update runs: the upgrade button takes no taps. */
  isBusy: boolean;
  onUpgrade: () => void;
  /** The unit's update step has failed and waits for a retry or a cancel (beeper packages). */
  isError?: boolean;
  onRetry?: () => void;
  onCancel?: () => void;
}

/**
 * The order of the tests decides which state wins. An error comes first, so a unit that has failed
 * but still has the status `upgrading` shows Cancel and Retry instead of a disabled button. Next
 * comes a running upgrade, then an available one, and what is left shows "no update".
 */
function CardAction({ otaInfo, isBusy, onUpgrade, isError, onRetry, onCancel }: OtaInfoCardProps) {
  const { t } = useTranslation();
  if (isError) {
    return (
      <div className="ota-card__buttons">
        <button type="button" className="ota-card__button" onClick={onCancel}>
          {t('cancel')}
        </button>
        <button type="button" className="ota-card__button ota-card__button--retry" onClick={onRetry}>
          Retry
        </button>
      </div>
    );
  }
  if (otaInfo.upgradeStatus === TuyaOtaStatus.upgrading) {
    return (
      <button type="button" className="ota-card__button" disabled>
        {t('upgrading')}
      </button>
    );
  }
  // `isBusy` goes to both the container and the button; the button's own `disabled` is what stops
  // keyboard presses as well as taps.
  if (canUpgrade(otaInfo)) {
    return (
      <EnabledContainer enabled={!isBusy}>
        <button
          type="button"
          className="ota-card__button ota-card__button--upgrade"
          disabled={isBusy}
          onClick={onUpgrade}
        >
          {t('upgrade')}
        </button>
      </EnabledContainer>
    );
  }
  return (
    <button type="button" className="ota-card__button" disabled>
      {t('noUpdate')}
    </button>
  );
}

/** One firmware unit: its versions, the button for its state, its progress while it updates and its notes. */
export function OtaInfoCard(props: OtaInfoCardProps) {
  const { t } = useTranslation();
  const { otaInfo } = props;
  // The notes are in the page just while this is true, which is why `aria-controls` is left
  // undefined when closed: it would name an element that isn't there.
  const [expanded, setExpanded] = useState(false);
  // Generated ids, because several cards on one page with fixed ids would clash and label the
  // wrong section.
  const titleId = useId();
  const notesId = useId();
  // Shows the progress bar beside CardAction's disabled button. The bar's width and its
  // `aria-valuenow` are both capped at 100, so a progress of 104 is drawn and announced as 100.
  const upgrading = otaInfo.upgradeStatus === TuyaOtaStatus.upgrading;
  return (
    <CardContainer className="ota-card" padding={16} margin="0 16px 12px">
      <section aria-labelledby={titleId}>
        <div className="ota-card__row">
          <div className="ota-card__texts">
            <h2 className="ota-card__title" id={titleId}>
              {otaInfo.title ?? ''}
            </h2>
            <p className="ota-card__version">{t('currentVersionIs', { version: otaInfo.currentVersion ?? '' })}</p>
            <p className="ota-card__version">{t('latestVersionIs', { version: latestVersion(otaInfo) })}</p>
          </div>
          <CardAction {...props} />
        </div>
        {upgrading && (
          <div
            className="ota-card__progress"
            role="progressbar"
            aria-label={t('firmwareUpdateProgress')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.min(100, otaInfo.progress)}
          >
            <div className="ota-card__progress-bar" style={{ width: `${Math.min(100, otaInfo.progress)}%` }} />
          </div>
        )}
        {expanded && (
          <div id={notesId} className="ota-card__notes">
            <ReleaseNotes text={otaInfo.upgradeDesc ?? ''} />
          </div>
        )}
        {!!otaInfo.upgradeDescHint && (
          <button
            type="button"
            className="ota-card__more"
            aria-expanded={expanded}
            aria-controls={expanded ? notesId : undefined}
            onClick={() => setExpanded(!expanded)}
          >
            {expanded ? t('less') : t('more')}
          </button>
        )}
      </section>
    </CardContainer>
  );
}
