import { useState, type HTMLAttributes } from 'react';
import { useTranslation } from 'react-i18next';
import type { TuyaBindVerifyCodeType } from 'tuya_sdk_plugin';
import { AccountSettingsActions } from '../../../actions/account_settings_actions';
import type { CountryInfo } from '../../../models/country_info';
import { useNavigator } from '../../../navigator/navigator_context';
import { BindAccountRoute } from '../../../routes/login_routes';
import { PrimaryButton } from '../../../uikit/primary_button';
import { CellTextField } from '../../login/cell_container';
import { LoginCountryCell } from '../../login/login_country_cell';
import { LoginScaffold } from '../../login/login_scaffold';

export interface BindSendFormProps {
  title: string;
  type: TuyaBindVerifyCodeType;
  /** The country the form starts with. */
  initialCountry: CountryInfo | undefined;
  /** The field's label, which is also its hint. */
  fieldLabel: string;
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Whether the button may send, given the chosen country and the text as typed. */
  canSend: (country: CountryInfo | undefined, text: string) => boolean;
  /** The route name the code page returns to. */
  fromRouteName: string;
}

/**
 * The first step of a binding: the country, the address or number and the button that sends
 * the code, then the code page. A refusal is a toast and the form stays filled, also when the
 * user comes back from the code page.
 */
export function BindSendForm(props: BindSendFormProps) {
  const { title, type, initialCountry, fieldLabel, inputMode, canSend, fromRouteName } = props;
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [country, setCountry] = useState(initialCountry);
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const enabled = canSend(country, text);

  const send = async () => {
    if (!enabled || loading) return;
    const countryCode = country?.countryCode ?? '';
    setLoading(true);
    const result = await AccountSettingsActions.sendBindCode(type, text, countryCode);
    setLoading(false);
    if (result.ok) void new BindAccountRoute(countryCode, text, fromRouteName).push(navigator);
  };

  return (
    <LoginScaffold title={title}>
      <div className="send-code-form">
        <LoginCountryCell country={country} onChange={setCountry} />
        <CellTextField
          label={fieldLabel}
          value={text}
          onChange={setText}
          inputMode={inputMode}
          autoComplete={inputMode === 'email' ? 'email' : 'tel-national'}
          inputProps={{
            enterKeyHint: 'send',
            onKeyDown: (event) => {
              if (event.key === 'Enter') void send();
            },
          }}
        />
        <PrimaryButton enabled={enabled} loading={loading} onPressed={() => void send()}>
          {t('getVerificationCode')}
        </PrimaryButton>
      </div>
    </LoginScaffold>
  );
}
