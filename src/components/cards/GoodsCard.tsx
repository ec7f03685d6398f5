/**
 * One product in a list: <GoodsCard data={goods} />
 * Goods in stock open their detail; out-of-stock goods read "无货", are dimmed and ignore taps.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { amountText } from '@/rules';
import { isDiscounted, readGoods, type Goods } from '@/api';
import { Images } from '@/infra/images';
import { open } from '@/infra/navigation';
import { Colors, FontSize, Spacing } from '@/infra/theme';
import { cardStyles as s } from './cardStyles';
import { RemoteImage } from '@/components/controls/RemoteImage';

export interface GoodsCardProps {
  /**
   * May be left out; the card then draws EMPTY_GOODS.
   */
  data?: Goods;
}

/**
 * Built once when the module loads, so a card without data gets the same object on each render. A
 * default created inside the component would be new each time and would renew the useCallback
 * below.
 */
const EMPTY_GOODS = readGoods({});

/**
 * Stock decides how the card behaves: with reserve 12 it reads 有货 and can be pressed, with 0 it
 * reads 无货, gets the veil and is disabled. Missing sales, price or score are drawn as 0. The old
 * price and the pill appear together, only when isDiscounted accepts the discount, so a full-price
 * product shows a single price.
 */
function GoodsCardView({ data = EMPTY_GOODS }: GoodsCardProps) {
  const inStock = data.reserve > 0;
  const shop = data.shop;
  // Depends on the whole record, so a new `data` object gives a handler with the current id and
  // stock.
  const onPress = useCallback(() => {
    // Repeats the condition behind `disabled`, so the handler itself also refuses to open goods
    // that are out of stock.
    if (data.reserve > 0) open('GoodsDetail', { id: data.id });
  }, [data]);

  return (
    <Pressable
      style={[s.card, styles.card]}
      onPress={onPress}
      disabled={!inStock}
      accessibilityRole="button"
      accessibilityState={{ disabled: !inStock }}
    >
      <View style={styles.top}>
        <View style={s.pictureBox}>
          <RemoteImage uri={data.image} fallback={Images.icon} style={s.picture} />
          {data.reserve === 0 ? <View style={s.veil} /> : null}
        </View>
        <View style={[s.body, styles.body]}>
          <View>
            <Text style={s.name} numberOfLines={2}>
              {data.name}
            </Text>
            <View style={s.row}>
              <Text style={s.terms}>{`售出${data.sells || 0}`}</Text>
              <Text style={s.muted}>{data.reserve !== 0 ? '有货' : '无货'}</Text>
            </View>
          </View>
          <View style={styles.priceLine}>
            <Text style={styles.price}>{`￥${amountText(data.price || 0)}`}</Text>
            {isDiscounted(data.discount) ? (
              <>
                <Text style={styles.oprice}>{`￥${amountText(data.oprice)}`}</Text>
                <View style={styles.pill}>
                  <Text style={styles.pillText}>{`${data.discount}折`}</Text>
                </View>
              </>
            ) : null}
          </View>
        </View>
      </View>
      <View style={styles.shopLine}>
        <RemoteImage uri={shop?.list_image} fallback={Images.userDefault} style={styles.shopPicture} />
        <Text style={styles.shopName} numberOfLines={1}>
          {shop?.name ?? ''}
        </Text>
        <Image source={Images.score} style={s.star} />
        <Text style={s.score}>{`${data.score || 0}分`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * memo compares props shallowly: a list that renders again with the same record object skips this
 * card. A record changed in place would therefore not be redrawn; pass a new object instead.
 */
export const GoodsCard = memo(GoodsCardView);
export default GoodsCard;

/**
 * Declared after the component, which works because the styles are read only when a card renders,
 * by which time the module has finished loading. `card` and `body` are listed after their shared
 * namesakes from cardStyles and so win over them; the column direction is what puts the shop line
 * under the picture and text.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'column' },
  top: { flexDirection: 'row' },
  body: { justifyContent: 'space-between' },
  priceLine: { flexDirection: 'row', alignItems: 'flex-end' },
  // Off the type scale: a card's price stands a step above its name.
  price: { fontSize: 17, fontWeight: 'bold', color: Colors.Theme_Color },
  oprice: {
    marginLeft: Spacing.xs,
    fontSize: FontSize.small,
    color: Colors.Text_Color_9,
    textDecorationLine: 'line-through',
  },
  pill: {
    marginLeft: Spacing.xs,
    paddingHorizontal: Spacing.xs,
    borderRadius: 8,
    backgroundColor: Colors.yellow,
    justifyContent: 'center',
  },
  pillText: { fontSize: FontSize.caption, color: Colors.white },
  shopLine: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.base },
  shopPicture: { width: 18, height: 18, borderRadius: 9, marginRight: Spacing.xs },
  shopName: { flex: 1, fontSize: FontSize.small, color: Colors.Text_Color_6 },
});
