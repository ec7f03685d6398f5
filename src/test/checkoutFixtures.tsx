import { act } from '@testing-library/react-native';

/**
 * Lets pending answers run under fake timers: the query layer hands its results on through
 * zero-delay timers, so each turn also moves time on by a millisecond (toasts stay up).
 */
export async function flush(turns = 12): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i++) {
      jest.advanceTimersByTime(1);
      for (let j = 0; j < 5; j++) await Promise.resolve();
    }
  });
}
