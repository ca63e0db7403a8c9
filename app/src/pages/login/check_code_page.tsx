import { useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PlatformError, VerifyCodeType } from 'tuya_sdk_plugin';
import { AccountActions } from '../../actions/account_actions';
import type { ActionResult } from '../../actions/run_action';
import { NoAnswerError } from '../../tools/with_time_limit';
import { useNavEntry, useNavigator } from '../../navigator/navigator_context';
import { SetPasswordRoute2 } from '../../routes/login_routes';
import { ActivityIndicator } from '../../uikit/activity_indicator';
import { CodeSentLine } from './code_sent_line';
import { LoginScaffold } from './login_scaffold';
import { PinInput } from './pin_input';
import { useResendCountdown } from './use_resend_countdown';

/** The device cloud's refusal once too many codes were tried; its message says when to try again. */
const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS';

export interface CheckCodePageProps {
  countryCode: string;
  account: string;
  type: VerifyCodeType;
}

type CodeError = { kind: 'wrong' } | { kind: 'refused'; message: string };

/** What the page shows of a check: nothing for a right code, else why it was refused. */
function codeOutcome(result: ActionResult<boolean>): CodeError | null {
  if (result.ok) return result.value ? null : { kind: 'wrong' };
  const failure = result.error;
  return failure instanceof PlatformError && failure.code === TOO_MANY_ATTEMPTS
    ? { kind: 'refused', message: failure.platformMessage ?? failure.code }
    : { kind: 'wrong' };
}

/**
 * Takes the six-digit code the start page had sent, checks it with the device cloud and opens
 * the set-password page with it. One check runs at a time: the field takes no input meanwhile,
 * so a second set of digits cannot open the set-password page twice.
 */
export function CheckCodePage({ countryCode, account, type }: CheckCodePageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<CodeError | null>(null);
  const [sending, setSending] = useState(false);
  const checkRunning = useRef(false);
  const { countdown, restart } = useResendCountdown();
  const errorId = useId();

  const changeCode = (value: string) => {
    setCode(value);
    setError(null);
  };

  const checkCode = async (entered: string) => {
    if (checkRunning.current) return;
    checkRunning.current = true;
    setChecking(true);
    const result = await AccountActions.checkVerifyCode(account, type, entered, countryCode);
    checkRunning.current = false;
    setChecking(false);
    // No answer was toasted: the code may be right, so it is entered again rather than called wrong.
    if (!result.ok && result.error instanceof NoAnswerError) {
      setCode('');
      return;
    }
    const outcome = codeOutcome(result);
    if (outcome === null) {
      // A page left while its check ran opens nothing over what came after it.
      if (entry.closed) return;
      const isReset = type === VerifyCodeType.resetPwd;
      void new SetPasswordRoute2(account, countryCode, entered, isReset).push(navigator);
    } else {
      setCode('');
      setError(outcome);
    }
  };

  const resend = async () => {
    setSending(true);
    const result = await AccountActions.sendVerifyCode(account, type, countryCode);
    setSending(false);
    if (result.ok) restart();
  };

  return (
    <LoginScaffold title={t('enterVerificationCode')}>
      <div className="check-code">
        <PinInput
          label={t('enterVerificationCode')}
          value={code}
          onChange={changeCode}
          onCompleted={(entered) => void checkCode(entered)}
          readOnly={checking}
          errorId={error ? errorId : undefined}
        />
        <div className="check-code__status">
          {error && (
            <p className="check-code__error" id={errorId} role="alert">
              {error.kind === 'wrong' ? t('incorrectVerificationCode') : error.message}
            </p>
          )}
          {checking && (
            <span className="check-code__checking" role="status">
              <ActivityIndicator size={16} color="#888" />
              <span className="visually-hidden">{t('pleaseWait')}</span>
            </span>
          )}
        </div>
        <CodeSentLine
          countryCode={countryCode}
          account={account}
          countdown={countdown}
          sending={sending}
          onResend={() => void resend()}
        />
      </div>
    </LoginScaffold>
  );
}
