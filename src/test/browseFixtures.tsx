import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { readGoods, readMarket, readStore, type Goods, type Market, type Store } from '@/api/records';
import { closeAllOverlays } from '@/infra/overlay';
import { withOverlay } from './render';

/** Renders a screen with the overlay layer, where drop-downs, pickers and toasts are drawn. */
export function renderBrowse(element: ReactElement) {
  return render(withOverlay(element));
}

export function mall(id: number, fields: Record<string, unknown> = {}): Market {
  return readMarket({
    id,
    name: `商场${id}`,
    status: 0,
    distance: id / 10,
    time_type: 2,
    start_business_hours: '09:00',
    end_business_hours: '22:00',
    map_address: `朝阳区${id}号`,
    address: `${id}层`,
    content: `简介${id}`,
    ...fields,
  });
}

export function shopRow(id: number, fields: Record<string, unknown> = {}): Store {
  return readStore({ id, name: `店铺${id}`, status: 0, distance: 1.5, ...fields });
}

export function goods(id: number, fields: Record<string, unknown> = {}): Goods {
  return readGoods({ id, name: `商品${id}`, price: '9.9', reserve: 5, ...fields });
}

/** A page of the service: `next` set means there are more. */
export function page<T>(results: T[], more = false) {
  return { results, next: more ? 'next-page' : null };
}

export function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

/** Lets pending answers and the state updates they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/** Fake time on, past the lists' 500 ms interval between begins. */
export async function later(ms = 600): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/** The screen's paged lists, in the order drawn. */
export function lists() {
  return screen.UNSAFE_getAllByType(FlatList);
}

/** What a pull on the list does. */
export async function pull(index = 0): Promise<void> {
  await act(async () => {
    lists()[index].props.onRefresh?.();
  });
  await settle();
}

/** What reaching the end of the rows does. */
export async function reachEnd(index = 0): Promise<void> {
  await act(async () => {
    lists()[index].props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
}

/** The query of the last call of an operation mock. */
export function lastQuery(fn: jest.Mock): unknown {
  const calls = fn.mock.calls;
  return calls.length > 0 ? calls[calls.length - 1][0] : undefined;
}

export function resetOverlays(): void {
  act(() => closeAllOverlays());
}

/**
 * The test renderer's views cannot measure themselves; screens hang drop-downs under a bar they
 * measure, so every view answers as a bar 44 points high, 100 points from the top.
 */
export function measureViewsAsBar(): void {
  const methods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
    measureInWindow: jest.Mock;
  };
  methods.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, w: number, h: number) => void) => callback(0, 100, 390, 44),
  );
}
