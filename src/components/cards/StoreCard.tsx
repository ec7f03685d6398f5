/**
 * One shop in a list: <StoreCard data={store} distance={fallbackKm} collected={inFavourites} />
 * An open shop's card opens its page; a closed one is dimmed, marked and ignores taps.
 */
import { memo, useCallback } from 'react';
import { Image, Text, View } from 'react-native';

import { amountText, BusinessHoursText } from '@/rules';
import type { Store } from '@/api';
import { Images } from '@/infra/images';
import { open } from '@/infra/navigation';
import { CardFrame } from './CardFrame';
import { cardStyles as s } from './cardStyles';

export interface StoreCardProps {
  data: Store;
  /** Kilometres to show when the shop itself carries no distance. */
  distance?: number;
  collected?: boolean;
}

/** The shop's own distance wins, 0 included; without one the fallback, and null when neither is there. */
export function shopDistance(shop: Pick<Store, 'distance'>, fallback = 0): number | null {
  if (shop.distance !== null) return shop.distance;
  return fallback > 0 ? fallback : null;
}

function StoreCardView({ data, distance = 0, collected = false }: StoreCardProps) {
  const closed = data.status !== 0;
  const km = shopDistance(data, distance);
  const ext = data.shop_ext;
  const onPress = useCallback(() => {
    if (data.status !== 0) return;
    open('StoreDetail', { id: data.id, distance: shopDistance(data, distance) ?? 0 });
  }, [data, distance]);

  return (
    <CardFrame closed={closed} picture={data.list_image} onPress={onPress}>
      <View style={s.titleLine}>
        <Text style={s.name} numberOfLines={1}>
          {data.name || '新店开业筹备中'}
        </Text>
        {!collected && km !== null ? <Text style={s.distance}>{`${km}km`}</Text> : null}
      </View>
      <View style={s.row}>
        <Image source={Images.score} style={s.star} />
        <Text style={s.score}>{`${data.score || 0}分`}</Text>
        <Text style={s.muted}>{`售出${data.sells_num || 0}`}</Text>
      </View>
      <View style={s.row}>
        <Text style={s.terms}>{`起送￥${amountText(ext?.start_price ?? 0)}`}</Text>
        <Text style={s.terms}>{`配送费￥${amountText(ext?.price_1_3 ?? 0)}`}</Text>
        <Text style={s.terms}>{`人均￥${amountText(ext?.per_price ?? 0)}`}</Text>
      </View>
      <Text style={s.line} numberOfLines={1}>{`营业时间：${BusinessHoursText(data)}`}</Text>
      {data.parent ? <Text style={s.line} numberOfLines={1}>{`所属商场：${data.parent.name}`}</Text> : null}
    </CardFrame>
  );
}

export const StoreCard = memo(StoreCardView);
export default StoreCard;
