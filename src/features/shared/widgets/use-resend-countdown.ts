import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds before a new code may be asked for. */
export const resendAfterSeconds = 45;

/**
 * A one-second countdown from 45 that starts when the view opens and again on `restart`; it stops
 * itself below 1 and with the view.
 */
export function useResendCountdown(): { readonly secondsLeft: number; readonly restart: () => void } {
  const [secondsLeft, setSecondsLeft] = useState(resendAfterSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const restart = useCallback(() => {
    clearInterval(timer.current);
    let left = resendAfterSeconds;
    setSecondsLeft(left);
    timer.current = setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left < 1) clearInterval(timer.current);
    }, 1000);
  }, []);
  useEffect(() => {
    restart();
    return () => clearInterval(timer.current);
  }, [restart]);
  return { secondsLeft, restart };
}
