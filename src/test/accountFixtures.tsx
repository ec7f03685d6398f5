import type { ReactElement } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { ApiError } from '@/api/http';
import { renderWithOverlay } from './render';

export { deferred, renderWithOverlay, showsImage } from './render';

/** A refusal from the service, with or without its `errmsg`. */
export function refusal(status = 400, errmsg?: string): ApiError {
  return new ApiError(`status ${status}`, status, errmsg === undefined ? {} : { errmsg });
}

/** A call that got no answer at all (time-out, no network). */
export function noAnswer(): ApiError {
  return new ApiError('network failure');
}

/** Lets pending answers and the state updates they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    // A few turns: answers pass through several promise steps (store queue, readers).
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Shows a screen over a stored profile (none when null) and lets its first loads settle. */
export async function showWithProfile(element: ReactElement, profile: object | null): Promise<void> {
  if (profile) await AsyncStorage.setItem('userinfo', JSON.stringify(profile));
  renderWithOverlay(element);
  await settle();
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
