import { Linking } from 'react-native';

import { readLogistics, type Order } from '@/api';
import { showToast } from '@/infra/overlay';

/** Opens the phone's dialler; a missing number and a phone that cannot dial say so. */
export async function dial(number: string): Promise<void> {
  if (!number || number === '-') {
    showToast('对方未设置联系方式');
    return;
  }
  const url = 'tel:' + number;
  try {
    if (!(await Linking.canOpenURL(url))) throw new Error('cannot dial');
    await Linking.openURL(url);
  } catch {
    showToast('暂不支持');
  }
}

/** The rider's name and number from the order's logistics text; "-" while there is no rider. */
export function riderOf(order: Pick<Order, 'logistics'>): { name: string; mobile: string } {
  const rider = readLogistics(order);
  return { name: rider?.dm_name || '-', mobile: rider?.dm_mobile || '-' };
}
