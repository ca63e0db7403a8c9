import { useState } from 'react';
import type { VerifyCodeType } from 'tuya_sdk_plugin';
import { AccountActions } from '../../actions/account_actions';
import { useNavigator } from '../../navigator/navigator_context';
import { CheckCodeRoute } from '../../routes/login_routes';

/**
 * The start of a code flow: sends a code of `type` to the account and opens the code page for
 * it, without waiting for that page; a refusal is a toast and the form stays as it is.
 */
export function useSendVerifyCode(type: VerifyCodeType) {
  const navigator = useNavigator();
  const [loading, setLoading] = useState(false);
  const sendCode = async (countryCode: string, account: string) => {
    setLoading(true);
    const result = await AccountActions.sendVerifyCode(account, type, countryCode);
    setLoading(false);
    if (result.ok) void new CheckCodeRoute(countryCode, account, type).push(navigator);
  };
  return { loading, sendCode };
}
