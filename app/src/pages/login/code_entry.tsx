import { useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ActionResult } from '../../actions/run_action';
import { useNavEntry } from '../../navigator/navigator_context';
import { ActivityIndicator } from '../../uikit/activity_indicator';
import type { CodeError } from './code_error';
import { CodeSentLine } from './code_sent_line';
import { PinInput } from './pin_input';
import { useResendCountdown } from './use_resend_countdown';

/** What became of one check: the code was taken, refused (and why), or got no answer (it is asked for again). */
export type CodeCheckResult = { kind: 'taken' } | { kind: 'refused'; error: CodeError } | { kind: 'noAnswer' };

export interface CodeEntryProps {
  /** Where the code went, followed by "resend" and the countdown. */
  sentTo: string;
  check: (code: string) => Promise<CodeCheckResult>;
  /** Told of a taken code while the page is still open. */
  onTaken: (code: string) => void;
  /** Sends another code; one that went out starts the countdown again. */
  resend: () => Promise<ActionResult<void>>;
}

/**
 * The six-digit code of a code page, its check and its resend. One check runs at a time: the
 * field takes no input meanwhile, so a second set of digits cannot start a second check.
 */
export function CodeEntry({ sentTo, check, onTaken, resend }: CodeEntryProps) {
  const { t } = useTranslation();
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
    const result = await check(entered);
    checkRunning.current = false;
    setChecking(false);
    if (result.kind === 'taken') {
      // A page left while its check ran opens nothing over what came after it.
      if (!entry.closed) onTaken(entered);
      return;
    }
    setCode('');
    // No answer was toasted: the code may be right, so it is entered again rather than called wrong.
    if (result.kind === 'refused') setError(result.error);
  };

  const sendAgain = async () => {
    setSending(true);
    const result = await resend();
    setSending(false);
    if (result.ok) restart();
  };

  return (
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
      <CodeSentLine sentTo={sentTo} countdown={countdown} sending={sending} onResend={() => void sendAgain()} />
    </div>
  );
}
