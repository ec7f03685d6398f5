import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '../api/http';
import { OverlayHost } from '../app/overlay';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen with the overlay layer, so toasts show as the customer sees them. */
export function renderWithOverlay(element: ReactElement, options?: Parameters<typeof render>[1]) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {element}
      <OverlayHost />
    </SafeAreaProvider>,
    options,
  );
}

/** A refusal from the service, with or without its `errmsg`. */
export function refusal(status = 400, errmsg?: string): ApiError {
  return new ApiError(`status ${status}`, status, errmsg === undefined ? {} : { errmsg });
}

/** A call that got no answer at all (time-out, no network). */
export function noAnswer(): ApiError {
  return new ApiError('network failure');
}

/** A promise the test settles by hand. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending answers and the state updates they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    // A few turns: answers pass through several promise steps (store queue, readers).
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Moves fake time on inside act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/** The text of the toast on show, or null when none is. */
export function toastText(): string | null {
  // The toast box is announced but not focusable, so role queries skip it.
  const boxes = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert',
  );
  if (boxes.length === 0) return null;
  const parts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') parts.push(node);
    else if (node && typeof node === 'object' && 'children' in node) {
      for (const child of (node as { children: unknown[] }).children) walk(child);
    }
  };
  walk(boxes[boxes.length - 1]);
  return parts.join('');
}
