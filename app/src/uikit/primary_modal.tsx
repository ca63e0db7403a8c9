/*
 * Asks the user a yes-or-no question in a bottom sheet and hands the answer back as a promise. The
 * two ready-made prompts pass their message keys and picture to the general show function, which
 * opens the sheet through the navigator. Inside it, the buttons close the modal with a boolean,
 * and that value settles the promise the caller awaits.
 */
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Navigator } from '../navigator/navigator';
import type { ScreenRoute } from '../navigator/screen_route';
import { showModal, useModalClose } from './modal';
import './dialogs.css';

export interface PrimaryModalProps {
  /** Message keys. */
  title: string;
  /**
   * Both keys are translated at render. The title serves twice, as the heading and, in upper case,
   * as the main button's text, so its wording must also read as an action.
   */
  tips: string;
  image: ReactNode;
}

/** An illustrated bottom prompt: the main button gives true, "dontRemindMeAgain" gives false. */
export function PrimaryModal({ title, tips, image }: PrimaryModalProps) {
  const { t } = useTranslation();
  const close = useModalClose<boolean>();
  const titleId = useId();
  const tipsId = useId();
  return (
    <div
      className="ui-primary-modal"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={tipsId}
    >
      <div className="ui-primary-modal__top">
        <div className="ui-primary-modal__handle" aria-hidden="true" />
        <h2 className="ui-primary-modal__title" id={titleId}>
          {t(title)}
        </h2>
        <p className="ui-primary-modal__tips" id={tipsId}>
          {t(tips)}
        </p>
        <div className="ui-primary-modal__image">{image}</div>
      </div>
      <div className="ui-primary-modal__bottom">
        <button type="button" className="ui-primary-modal__main" onClick={() => close(true)}>
          {t(title).toUpperCase()}
        </button>
        <button type="button" className="ui-primary-modal__text-button" onClick={() => close(false)}>
          {t('dontRemindMeAgain')}
        </button>
      </div>
    </div>
  );
}

/**
 * The path must not start with a slash, because it is appended directly to the base URL: with a
 * base of "/app/", "assets/x.png" becomes "/app/assets/x.png". The empty alt marks the picture as
 * decorative.
 */
function assetImage(path: string): ReactNode {
  return <img src={`${import.meta.env.BASE_URL}${path}`} alt="" />;
}

/** Only the system back action closes it without an answer; taps outside and drags do nothing. */
PrimaryModal.show = function show(
  navigator: Navigator<ScreenRoute>,
  builder: () => ReactNode,
): Promise<boolean | undefined> {
  // Three outcomes reach the caller: true, false, or undefined after the back action. A plain
  // truthiness test would treat "dontRemindMeAgain" and back alike, so compare with false where
  // the difference matters.
  return showModal<boolean>(navigator, {
    kind: 'sheet',
    barrierDismissible: false,
    closesOnBack: true,
    build: builder,
  });
};

PrimaryModal.showEnablePhoneKey = function showEnablePhoneKey(
  navigator: Navigator<ScreenRoute>,
): Promise<boolean | undefined> {
  return PrimaryModal.show(navigator, () => (
    <PrimaryModal
      title="enablePhoneKey"
      tips="enablePhoneKeyTips"
      image={assetImage('assets/images/home/enable_phone_key.png')}
    />
  ));
};

PrimaryModal.showEnableAutoLock = function showEnableAutoLock(
  navigator: Navigator<ScreenRoute>,
): Promise<boolean | undefined> {
  return PrimaryModal.show(navigator, () => (
    <PrimaryModal
      title="enableAutoLock"
      tips="enableAutoLockTips"
      image={assetImage('assets/images/home/enable_auto_lock.png')}
    />
  ));
};
