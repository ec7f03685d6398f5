/**
 * One mall in a list: <MarketCard data={market} />
 * An open mall's card opens its market centre; a closed one is dimmed, marked and ignores taps.
 */
import { memo, useCallback } from 'react';
import { Text, View } from 'react-native';

import type { Market } from '@/api';
import { open } from '@/infra/navigation';
import { BusinessHoursText } from '@/rules';
import { CardFrame } from './CardFrame';
import { cardStyles as s } from './cardStyles';

/**
 * The whole market object is passed instead of single fields, because the business hours text is
 * built from it as well.
 */
export interface MarketCardProps {
  data: Market;
}

function MarketCardView({ data }: MarketCardProps) {
  // Any status other than 0 counts as closed, not just one particular value.
  const closed = data.status !== 0;
  const onPress = useCallback(() => {
    // The handler checks the status itself, so a closed mall opens nothing even if the frame still
    // passes the tap on.
    if (data.status !== 0) return;
    open('MarketCenter', { id: data.id, distance: data.distance });
  }, [data]);

  return (
    <CardFrame closed={closed} picture={data.list_image} onPress={onPress}>
      <View style={s.titleLine}>
        <Text style={s.name} numberOfLines={1}>
          {data.name}
        </Text>
        <Text style={s.distance}>{`${data.distance}km`}</Text>
      </View>
      <Text style={s.line} numberOfLines={1}>{`营业时间：${BusinessHoursText(data)}`}</Text>
      <Text style={s.line} numberOfLines={2}>{`商城地址：${data.map_address}${data.address}`}</Text>
      <Text style={s.line} numberOfLines={2}>{`简介：${data.content}`}</Text>
    </CardFrame>
  );
}

/**
 * Memo compares `data` by reference: a market changed in place keeps its old card, so hand over a
 * new object.
 */
export const MarketCard = memo(MarketCardView);
export default MarketCard;
