import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showToast } from '@/infra/overlay';
import { useSendCode, type CodeKind } from '@/state/queries/account';

export const CODE_IDLE_TEXT = '发送验证码';
export const COUNTDOWN_STEPS = 60;
const STEP_MS = 1000;

/** A mobile number the service can send a code to: 11 characters beginning with 1. */
export function isMobile(number: string): boolean {
  return number.length === 11 && number.startsWith('1');
}

export interface SmsCode {
  /** The code button's text: "发送验证码" or "n s". */
  countDownTime: string;
  /** Code button press: checks the number, then sends unless a countdown or a send is under way. */
  press(number: string): void;
  /** Ends a running countdown; does nothing when none runs. */
  stop(): void;
}

/**
 * The SMS code button shared by sign-in, registration and reset. The countdown
 * starts only once the service has accepted the send; closing the screen ends it.
 */
export function useSmsCode(kind: CodeKind, failText: (err: unknown) => string): SmsCode {
  const [countDownTime, setCountDownTime] = useState(CODE_IDLE_TEXT);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const send = useSendCode(kind);
  const { run } = send;
  const latest = useRef({ failText });
  useLayoutEffect(() => {
    latest.current = { failText };
  });

  const stop = useCallback(() => {
    if (timer.current === null) return;
    clearInterval(timer.current);
    timer.current = null;
    setCountDownTime(CODE_IDLE_TEXT);
  }, []);

  const start = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    let counter = COUNTDOWN_STEPS;
    setCountDownTime(`${counter} s`);
    timer.current = setInterval(() => {
      counter -= 1;
      if (counter <= 0) stop();
      else setCountDownTime(`${counter} s`);
    }, STEP_MS);
  }, [stop]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const press = useCallback(
    (number: string) => {
      if (!isMobile(number)) {
        showToast('请输入正确的手机号');
        return;
      }
      if (timer.current !== null) return;
      // While a send is under way a press does nothing; a closed screen hears nothing of its answer.
      run(number, {
        onSuccess: () => {
          showToast('验证码发送成功');
          start();
        },
        onError: (err) => showToast(latest.current.failText(err)),
      });
    },
    [run, start],
  );

  return { countDownTime, press, stop };
}
