import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LogseneLogger } from 'tuya_sdk_plugin';
import { Assets } from '../../gen/assets_gen';
import { useNavigator } from '../../navigator/navigator_context';
import { LoginRoute, RegisterRoute } from '../../routes/login_routes';
import { FirebaseHelper } from '../../tools/analytics';
import { usePageHeadingFocus } from '../../uikit/app_bar';
import { PrivacyAlert } from './privacy_alert';
import './login.css';

/** Starts analytics and crash reports once the user agreed; the outcome only goes to the logs. */
async function initFirebase(): Promise<void> {
  try {
    await FirebaseHelper.init();
    void LogseneLogger.logInfo('[app] firebase init ok');
  } catch (error) {
    console.info(`>>> firebase init failed: ${String(error)}`);
    void LogseneLogger.logInfo(`[app] firebase init failed: ${String(error)}`);
  }
}

/** One of the page's two full-width outlined buttons. */
function makeButton(background: string, color: string, onPressed: () => void, label: string) {
  return (
    <button type="button" className="login-pre__button" style={{ background, color }} onClick={onPressed}>
      {label}
    </button>
  );
}

/**
 * The first page of a signed-out user: the logo and the ways to sign in and to register, under
 * the privacy notice, which shows every time the page is made (consent is never stored).
 */
export function LoginPrePage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [noticeShown, setNoticeShown] = useState(true);
  const heading = usePageHeadingFocus();
  // Once the notice is gone, the focus goes to the page it uncovered.
  useEffect(() => {
    if (!noticeShown) heading.current?.focus();
  }, [noticeShown, heading]);
  const agree = () => {
    setNoticeShown(false);
    void initFirebase();
  };
  return (
    <div className="login-pre">
      <main className="login-pre__content" inert={noticeShown}>
        <h1 className="login-pre__logo" ref={heading} tabIndex={-1}>
          {Assets.images.home.ruvelLogoWhite.svg({ width: 192, height: 48, label: 'RUVEL' })}
        </h1>
        <div className="login-pre__buttons">
          {makeButton('#fff', '#000', () => void new LoginRoute().push(navigator), t('login'))}
          {makeButton('transparent', '#fff', () => void new RegisterRoute().push(navigator), t('signUp'))}
        </div>
      </main>
      {noticeShown && <PrivacyAlert onAgree={agree} />}
    </div>
  );
}
