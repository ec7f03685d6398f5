import { useCallback, useEffect, useRef, useState } from 'react';

import { serviceNow, type Order } from '@/api';
import { PAY_WINDOW_S, startCountdown, tickCountdown } from '@/rules';

/** The payment or acceptance countdown of the order shown; at most one timer runs. */
export function useCountDown(detail: Order | undefined, fetchedAt: number, refetch: () => void): string {
  const [countDown, setCountDown] = useState('0:00');
  const current = useRef({ totalTime: PAY_WINDOW_S, countDown: '0:00' });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const refetchRef = useRef(refetch);
  useEffect(() => {
    refetchRef.current = refetch;
  });

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Every fetch of the order starts the countdown afresh, where its state has one.
  useEffect(() => {
    if (!detail) return;
    stop();
    const view = startCountdown(detail, current.current, serviceNow());
    current.current = { totalTime: view.totalTime, countDown: view.countDown };
    setCountDown(view.countDown);
    const base = view.base;
    if (base === null) return;
    timer.current = setInterval(() => {
      const text = tickCountdown(base, view.totalTime, serviceNow());
      if (text === null) {
        stop();
        // The window is over: the service now says what became of the order.
        refetchRef.current();
        return;
      }
      current.current = { ...current.current, countDown: text };
      setCountDown(text);
    }, 1000);
  }, [detail, fetchedAt, stop]);

  useEffect(() => stop, [stop]);
  return countDown;
}
