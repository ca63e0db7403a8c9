/*
 * Draws a modal dialog with the notice, links to both legal texts and the two answers. Agreeing is
 * handed to the parent through onAgree, and the parent takes the notice away; disagreeing goes to
 * the platform's exit port. That same port is asked at the start whether to add the line about the
 * app having closed.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { keepTabInside } from '../../navigator/modal_layer';
import { appExit } from '../../platform/platform_ports';
import { PrimaryButton } from '../../uikit/primary_button';
import { LegalLink } from './legal_link';

/**
 * The privacy notice over the whole pre-login page: nothing beneath it can be used until the
 * user agrees; disagreeing leaves the app and keeps nothing, so the next start asks again.
 */
export function PrivacyAlert({ onAgree }: { onAgree: () => void }) {
  const { t } = useTranslation();
  const titleId = useId();
  const contentId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  // Asked once, in the state initializer, so the line neither appears nor vanishes on a later
  // render.
  const [closedBefore] = useState(() => appExit.get().startedAfterExit());
  // The empty dependency list matters: focusing after each render would pull the focus off a link
  // or button in use. The key handler on the dialog also needs the focus inside it.
  useEffect(() => dialog.current?.focus(), []);
  return (
    <div className="privacy-alert">
      <div
        className="privacy-alert__dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={contentId}
        tabIndex={-1}
        ref={dialog}
        onKeyDown={(event) => keepTabInside(event, event.currentTarget)}
      >
        <h2 className="privacy-alert__title" id={titleId}>
          {t('userAgreementAndPrivacyPolicyAlertTitle')}
        </h2>
        {closedBefore && (
          <p className="privacy-alert__closed" role="status">
            {t('appClosedAfterDisagree')}
          </p>
        )}
        <p className="privacy-alert__content" id={contentId}>
          {t('userAgreementAndPrivacyPolicyAlertContent')}
        </p>
        <p className="privacy-alert__links">
          <LegalLink page="privacyPolicy" /> {t('and')} <LegalLink page="userAgreement" />
        </p>
        <PrimaryButton enabled loading={false} onPressed={onAgree}>
          {t('agree')}
        </PrimaryButton>
        <button type="button" className="text-button privacy-alert__disagree" onClick={() => appExit.get().exitApp()}>
          {t('disagree')}
        </button>
      </div>
    </div>
  );
}
