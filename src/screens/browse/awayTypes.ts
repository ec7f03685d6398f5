import type { ImageSourcePropType } from 'react-native';

import { Images } from '@/infra/images';
import type { RootStackParamList } from '@/infra/routes';

export type AwayType = RootStackParamList['TakeAwayList']['awayType'];

/** The takeaway groups, in the order of the category bar; also the titles of their lists. */
export const AWAY_CATEGORIES: { awayType: AwayType; label: string; image: ImageSourcePropType }[] = [
  { awayType: 0, label: '美食', image: Images.food },
  { awayType: 1, label: '超市便利', image: Images.market },
  { awayType: 2, label: '蔬菜水果', image: Images.fruit },
  { awayType: 3, label: '其他商家', image: Images.store },
];

/** The list's title; an unknown group reads as the first. */
export function awayTitle(awayType: number): string {
  return (AWAY_CATEGORIES.find((cate) => cate.awayType === awayType) ?? AWAY_CATEGORIES[0]).label;
}
