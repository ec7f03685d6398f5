import { act } from '@testing-library/react-native';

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
