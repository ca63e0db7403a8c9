import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LegalLink } from './legal_link';

/** The tick box of the user agreement and the privacy policy; the tick starts cleared with every page. */
export function AgreementSection({ onChange }: { onChange: (agreed: boolean) => void }) {
  const { t } = useTranslation();
  const [agreed, setAgreed] = useState(false);
  const textId = useId();
  const toggle = () => {
    setAgreed(!agreed);
    onChange(!agreed);
  };
  return (
    <div className="agreement">
      {/* Only the box toggles; the links in the text open their pages. */}
      <label className="agreement__box-area">
        <input type="checkbox" className="agreement__box" checked={agreed} onChange={toggle} aria-labelledby={textId} />
      </label>
      <p className="agreement__text" id={textId}>
        {t('agree')} <LegalLink page="userAgreement" /> {t('and')} <LegalLink page="privacyPolicy" />
      </p>
    </div>
  );
}
