import { useTranslation } from 'react-i18next';

export interface CodeSentLineProps {
  /** Where the code went. */
  sentTo: string;
  /** Seconds until another code may be sent; 0 or less opens "resend". */
  countdown: number;
  /** A resend runs: "resend" waits for it. */
  sending: boolean;
  onResend: () => void;
}

/** Where the code went, and "resend", which opens once the countdown has run out. */
export function CodeSentLine({ sentTo, countdown, sending, onResend }: CodeSentLineProps) {
  const { t } = useTranslation();
  const open = countdown <= 0;
  return (
    <p className="code-sent-line">
      {sentTo}{' '}
      <button
        type="button"
        className={`code-sent-line__resend${open ? ' code-sent-line__resend--open' : ''}`}
        disabled={!open || sending}
        aria-busy={sending}
        onClick={onResend}
      >
        {t('resend')}
      </button>
      {countdown > 0 && ` (${countdown}s)`}
    </p>
  );
}
