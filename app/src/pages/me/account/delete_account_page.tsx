/*
 * Puts a confirm and a cancel button under a text about the deletion. Both follow one flag that is
 * up while the deletion call runs: confirm shows as loading and cancel is disabled, so that button
 * cannot close the page midway.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AccountSettingsActions } from '../../../actions/account_settings_actions';
import { useNavEntry } from '../../../navigator/navigator_context';
import { AppBar } from '../../../uikit/app_bar';
import { PrimaryButton } from '../../../uikit/primary_button';
import './account.css';

/** Deletes the account without asking again; the sign-out that follows leaves for the pre-login page. */
export function DeleteAccountPage() {
  const { t } = useTranslation();
  const entry = useNavEntry();
  const [deleting, setDeleting] = useState(false);
  const confirm = async () => {
    // The flag goes up before the call starts. What the call resolves to is not looked at: the
    // flag then falls, and a page that is still open takes a new press.
    setDeleting(true);
    await AccountSettingsActions.deleteAccount();
    setDeleting(false);
  };
  return (
    <div className="account-page">
      <AppBar title={t('deleteAccount')} />
      <main className="delete-account">
        <p className="delete-account__text">{t('deleteAccountDescription')}</p>
        <div className="delete-account__buttons">
          <PrimaryButton enabled loading={deleting} onPressed={() => void confirm()}>
            {t('confirm')}
          </PrimaryButton>
          <PrimaryButton
            enabled={!deleting}
            loading={false}
            onPressed={() => entry.close()}
            backgroundColor="#fff"
            foregroundColor="#000"
          >
            {t('cancel')}
          </PrimaryButton>
        </div>
      </main>
    </div>
  );
}
