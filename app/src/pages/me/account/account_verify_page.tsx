import { useTranslation } from 'react-i18next';
import { TuyaUserRegisterType, VerifyCodeType, type TuyaUserInfo } from 'tuya_sdk_plugin';
import { useNotifier } from '../../../hooks/use_notifier';
import { userStateProvider } from '../../../providers/user_state_notifier';
import { PrimaryButton } from '../../../uikit/primary_button';
import { LoginScaffold } from '../../login/login_scaffold';
import { useSendVerifyCode } from '../../login/use_send_verify_code';

/**
 * Where the reset code of a password change goes: the phone of an account registered by
 * mobile, else the e-mail address. A number kept as dial code, "-" and number goes as the bare
 * number; an address keeps every "-".
 */
export function resetCodeTarget(user: TuyaUserInfo): { byPhone: boolean; shown: string; account: string } {
  const byPhone = user.registerType === TuyaUserRegisterType.mobile;
  const shown = (byPhone ? user.phone : user.email) ?? '';
  const account = !shown.includes('@') && shown.includes('-') ? shown.slice(shown.lastIndexOf('-') + 1) : shown;
  return { byPhone, shown, account };
}

/** The first step of a password change: a reset code to the user's own number or address. */
export function AccountVerifyPage() {
  const { t } = useTranslation();
  const user = useNotifier(userStateProvider, (s) => s.userInfo);
  const { loading, sendCode } = useSendVerifyCode(VerifyCodeType.resetPwd);
  const { byPhone, shown, account } = resetCodeTarget(user);
  const countryCode = user.countryCode;
  return (
    <LoginScaffold title={t('accountVerification')}>
      <div className="send-code-form">
        <p className="account-verify__tip">
          {t(byPhone ? 'accountVerificationMobileNumberTips' : 'accountVerificationEmailTips', { account: shown })}
        </p>
        <PrimaryButton
          enabled={!!countryCode}
          loading={loading}
          onPressed={() => {
            if (countryCode && !loading) void sendCode(countryCode, account);
          }}
        >
          {t('getVerificationCode')}
        </PrimaryButton>
      </div>
    </LoginScaffold>
  );
}
