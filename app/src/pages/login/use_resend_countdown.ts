import { useEffect, useState } from 'react';

/** How long after a code was sent another one may be asked for. */
export const RESEND_WAIT_MS = 60_000;

/**
 * The seconds until another code may be sent. The deadline is the only input: the count is
 * worked out from it once a second, so a page that was in the background long enough reads 0
 * at its first tick after it returns. It shows 59 until the first tick.
 */
export function useResendCountdown(): { countdown: number; restart: () => void } {
  const [deadline, setDeadline] = useState(() => Date.now() + RESEND_WAIT_MS);
  const [countdown, setCountdown] = useState(RESEND_WAIT_MS / 1000 - 1);
  useEffect(() => {
    const ticker = setInterval(() => {
      const seconds = Math.max(0, Math.floor((deadline - Date.now()) / 1000));
      setCountdown(seconds);
      if (seconds === 0) clearInterval(ticker);
    }, 1000);
    return () => clearInterval(ticker);
  }, [deadline]);
  return { countdown, restart: () => setDeadline(Date.now() + RESEND_WAIT_MS) };
}
