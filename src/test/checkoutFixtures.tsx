import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent } from '@testing-library/react-native';

import { readAddress } from '@/api/records';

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

/**
 * Two presses in one frame, as the app meets them: there the query layer tells the screen of the first
 * press (its pending state) on a zero timer, so the second press still sees the render before it. (The
 * test setup tells screens at once, which would let the second press see the first.)
 */
export async function pressTwiceInOneFrame(target: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  notifyManager.setScheduler((callback) => setTimeout(callback, 0));
  try {
    fireEvent.press(target);
    fireEvent.press(target);
    // The requests leave on the following microtasks; no timer runs meanwhile.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  } finally {
    notifyManager.setScheduler((callback) => callback());
  }
}

/** The shop's spot in the address and order tests. */
export const SHOP_SPOT = { longitude: 116.4, latitude: 39.9 };

/** A saved address `dLat` degrees north of the shop (0.089932 is 10 km). */
export const addressNear = (id: number, dLat: number, fields: object = {}) =>
  readAddress({
    id,
    name: `收件人${id}`,
    sex: 1,
    mobile: `1380000000${id}`,
    map_address: `朝阳区${id}号院`,
    address: `${id}单元`,
    longitude: SHOP_SPOT.longitude,
    latitude: SHOP_SPOT.latitude + dLat,
    ...fields,
  });

/** A place the map search finds, with every part of its address. */
export const GUOMAO = {
  title: '国贸大厦',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  street: '建国门外大街',
  aoi: '国贸大厦',
  longitude: 116.4605,
  latitude: 39.9088,
};
