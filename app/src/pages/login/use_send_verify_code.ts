import { useState } from 'react';
import { TuyaSdkAPIs, type VerifyCodeType } from 'tuya_sdk_plugin';
import { useNavigator } from '../../navigator/navigator_context';
import { CheckCodeRoute } from '../../routes/login_routes';
import { ToastTool } from '../../uikit/toast_tool';

/**
 * The start of a code flow: sends a code of `type` to the account and opens the code page for
 * it, without waiting for that page; a refusal is a toast and the form stays as it is.
 */
export function useSendVerifyCode(type: VerifyCodeType) {
  const navigator = useNavigator();
  const [loading, setLoading] = useState(false);
  const sendCode = async (countryCode: string, account: string) => {
    setLoading(true);
    try {
      await TuyaSdkAPIs.user.sendVerifyCode(account, type, countryCode);
      void new CheckCodeRoute(countryCode, account, type).push(navigator);
    } catch (error) {
      ToastTool.showException(error);
    } finally {
      setLoading(false);
    }
  };
  return { loading, sendCode };
}
