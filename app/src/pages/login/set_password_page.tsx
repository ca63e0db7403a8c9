import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AccountActions } from '../../actions/account_actions';
import { PrimaryButton } from '../../uikit/primary_button';
import { isFilled } from './account_rule';
import { CellTextField } from './cell_container';
import { LoginScaffold } from './login_scaffold';

export interface SetPasswordPageProps {
  account: string;
  countryCode: string;
  /** The checked code, handed over in memory by the code page. */
  verifyCode: string;
  isReset: boolean;
}

/**
 * The last step of a code flow: registers the account, or resets its password, with the new
 * password. It does not navigate: the login guard moves on once the sign-in state changes.
 */
export function SetPasswordPage({ account, countryCode, verifyCode, isReset }: SetPasswordPageProps) {
  const { t } = useTranslation();
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const enabled = isFilled(password);

  const register = async () => {
    setLoading(true);
    // The password as typed: blanks at its ends are part of it.
    await AccountActions.setPassword(account, countryCode, password, verifyCode, isReset);
    setLoading(false);
  };
  const done = () => {
    if (enabled && !loading) void register();
  };

  return (
    <LoginScaffold title={t('setPassword')}>
      <div className="set-password">
        <CellTextField
          label={t('password')}
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
          inputProps={{
            enterKeyHint: 'done',
            onKeyDown: (event) => {
              if (event.key === 'Enter') done();
            },
          }}
        />
        <PrimaryButton enabled={enabled} loading={loading} onPressed={done}>
          {t('common_done')}
        </PrimaryButton>
      </div>
    </LoginScaffold>
  );
}
