import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { VerifyCodeType } from 'tuya_sdk_plugin';
import type { CountryInfo } from '../../models/country_info';
import { PrimaryButton } from '../../uikit/primary_button';
import { CellTextField } from './cell_container';
import { LoginCountryCell } from './login_country_cell';
import { LoginScaffold } from './login_scaffold';
import { useSendVerifyCode } from './use_send_verify_code';

export interface SendCodeFormProps {
  title: string;
  type: VerifyCodeType;
  /** Whether the button may send, given the chosen country and the account as typed. */
  canSend: (country: CountryInfo | undefined, account: string) => boolean;
  /** The space between the account field and the button, in pixels. */
  buttonGap: number;
  /** Rows under the button (the agreement). */
  children?: ReactNode;
}

/** The space between the rows (the `.send-code-form` gap). */
const ROW_GAP = 16;

/** A start page of a code flow: the country, the account and the button that sends the code. */
export function SendCodeForm({ title, type, canSend, buttonGap, children }: SendCodeFormProps) {
  const { t } = useTranslation();
  const [country, setCountry] = useState<CountryInfo | undefined>();
  const [account, setAccount] = useState('');
  const { loading, sendCode } = useSendVerifyCode(type);
  const enabled = canSend(country, account);
  const send = () => {
    if (country && enabled && !loading) void sendCode(country.countryCode, account);
  };
  return (
    <LoginScaffold title={title}>
      <div className="send-code-form">
        <LoginCountryCell country={country} onChange={setCountry} />
        <CellTextField
          label={t('mobileNumberOrEmail')}
          value={account}
          onChange={setAccount}
          autoComplete="username"
          inputProps={{
            enterKeyHint: 'send',
            onKeyDown: (event) => {
              if (event.key === 'Enter') send();
            },
          }}
        />
        <div style={{ marginTop: buttonGap - ROW_GAP }}>
          <PrimaryButton enabled={enabled} loading={loading} onPressed={send}>
            {t('getVerificationCode')}
          </PrimaryButton>
        </div>
        {children}
      </div>
    </LoginScaffold>
  );
}
