/*
 * Draws the page of one goods item with its album, price, description, first evaluations and a
 * cart bar. The id from the route starts two requests, for the goods and for its evaluations; the
 * shop id in the goods' answer then enables the requests for the shop and its cart. The cart lines
 * feed both the control beside the price and the footer, so the two work from the same data. Goods
 * with specs are added through the footer's picker, reached by a ref, while plain goods change
 * their quantity directly.
 */
import { useRef, useState } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hasSpecs, isDiscounted } from '@/api';
import { Images } from '@/infra/images';
import { open, useParams } from '@/infra/navigation';
import { FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { CountBadge, DiscountBadge, Stepper } from '@/components/cart/Stepper';
import { Carousel } from '@/components/controls/Carousel';
import { Header } from '@/components/controls/Header';
import { amountText, goodsCount, goodsLine, minimumOrder, orderConfirmParams } from '@/rules';
import { useCart, useCartChange } from '@/state/queries/cart';
import { useGoodsDetail, useGoodsFirstEvaluations } from '@/state/queries/goods';
import { useStoreDetail } from '@/state/queries/shops';
import { BriefEvaluationRow } from './components/BriefEvaluationRow';
import { announceCart, CartFooter, type CartFooterHandle } from './components/CartFooter';
import DescriptionView from './components/DescriptionView';
import { useFavouriteToggle } from './components/useFavouriteToggle';

export default function GoodsDetail() {
  const params = useParams<'GoodsDetail'>();
  // Read once at mount and kept, so that the queries, the cart lookups and the favourite toggle
  // below stay on the same goods for the life of the page.
  const [id] = useState(() => params.id);
  // Window width at mount; a later rotation does not change it. The description gets this less 30,
  // so a 390-point window gives it 360 points.
  const [width] = useState(() => Dimensions.get('window').width);
  // Starts at 0, so the description takes no room until DescriptionView reports a height through
  // onHeight.
  const [webHeight, setWebHeight] = useState(0);
  // Null until the footer has mounted, hence the optional call in chooseSpec.
  const footer = useRef<CartFooterHandle>(null);

  const { detail } = useGoodsDetail(id);
  // The shop and its cart are asked once the goods has told which shop it belongs to.
  const shopId = detail?.shop?.id ?? 0;
  // While there is no goods, shopId is 0 and the flag false, so neither this query nor the cart's
  // is sent; a goods of shop 3 turns both on with 3. A goods that fails to load leaves both off.
  const { detail: storeDetail } = useStoreDetail(shopId, shopId > 0);
  const { cartList } = useCart(shopId, shopId > 0);
  // Needs only the goods' id, so it does not wait for the goods' answer as the shop and the cart
  // do.
  const evaluateList = useGoodsFirstEvaluations(id);
  // Adds up every cart line of this goods: with specs, a line of 1 and a line of 2 give 3.
  const goodsNum = goodsCount(cartList, id);
  // setQuantity takes the wanted total, not a step, so callers work it out from goodsNum. The add
  // button and the stepper are disabled while busy, so that no further total is sent from a count
  // that is about to change.
  const { setQuantity, busy } = useCartChange();
  // Goods pass 1 as the first argument, where store detail passes 0 with a shop's id. is_collect
  // is undefined until the goods has loaded.
  const toggleFavourite = useFavouriteToggle(1, id, detail?.is_collect);

  const chooseSpec = () => {
    if (detail) footer.current?.chooseSpec(detail);
  };

  // One of three controls stands beside the price. The spec check comes first and holds whatever
  // the count, because a bare quantity could not say which spec's line it should change; other
  // goods get the add button at 0 and the stepper from 1 up.
  let control;
  if (detail && hasSpecs(detail)) {
    control = (
      <Pressable accessibilityRole="button" style={styles.specButton} onPress={chooseSpec}>
        <Text style={styles.specText}>选规格</Text>
        <CountBadge count={goodsNum} />
      </Pressable>
    );
  } else if (goodsNum === 0) {
    // Also drawn before the goods has loaded, as the count is 0 then; !detail keeps it disabled.
    // Stock plays no part here, so a goods with reserve 0 can still be pressed.
    control = (
      <Pressable
        accessibilityRole="button"
        style={styles.addButton}
        disabled={busy || !detail}
        onPress={() => setQuantity(id, 1)}
      >
        <Image source={Images.goodsAdd} style={styles.addImage} />
        <Text style={styles.addText}>加入购物车</Text>
      </Pressable>
    );
  } else {
    // Minus hands over the cart line as well, because from 1 the new total is 0 and the line is
    // deleted by its own id, not by the goods' id.
    control = (
      <Stepper
        subject={detail?.name}
        value={goodsNum}
        disabled={busy}
        onPlus={() => setQuantity(id, goodsNum + 1)}
        onMinus={() => setQuantity(id, goodsNum - 1, goodsLine(cartList, id))}
      />
    );
  }

  // The page is drawn at once with fallbacks such as price 0 and an empty album, and fills in as
  // answers come; the description and the discount wait for the goods.
  return (
    <View style={styles.page}>
      <Header
        title="商品详情"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="收藏"
            accessibilityState={{ selected: detail?.is_collect === 1 }}
            onPress={toggleFavourite}
            hitSlop={8}
          >
            <Image
              source={detail?.is_collect === 1 ? Images.collectCheck : Images.collectNormalBlack}
              style={styles.favourite}
            />
          </Pressable>
        }
      />
      <ScrollView style={styles.flex}>
        {/* Goods photos are square or tall: shown whole on white rather than cut to the carousel's band. */}
        <Carousel
          data={detail?.album ?? []}
          height={160}
          imageOf={(src) => src}
          resizeMode="contain"
          style={styles.album}
        />
        <View style={styles.block}>
          <Text style={styles.name}>{detail?.name ?? ''}</Text>
          <View style={styles.line}>
            <Text style={styles.muted}>{`售出${detail?.sells || 0}`}</Text>
            <Text style={styles.muted}>{detail && detail.reserve !== 0 ? '有货' : '无货'}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.price}>{`￥${amountText(detail?.price || 0)}`}</Text>
            {detail && isDiscounted(detail.discount) ? (
              <>
                <Text style={styles.oprice}>{`￥${amountText(detail.oprice)}`}</Text>
                <DiscountBadge discount={detail.discount} />
              </>
            ) : null}
            <View style={styles.flex} />
            {control}
          </View>
        </View>
        <View style={styles.block}>
          <Text style={styles.heading}>商品详情</Text>
          {detail ? (
            <DescriptionView
              content={detail.content}
              width={width - 30}
              height={webHeight}
              onHeight={setWebHeight}
            />
          ) : null}
        </View>
        <View style={styles.block}>
          <View style={styles.evalHead}>
            <Text style={styles.heading}>{`用户评价（${evaluateList.length}）`}</Text>
            <Pressable accessibilityRole="button" onPress={() => open('GoodsEvaluate', { id })} hitSlop={8}>
              <Text style={styles.more}>更多&gt;&gt;</Text>
            </Pressable>
          </View>
          {evaluateList.map((evaluation) => (
            <BriefEvaluationRow key={evaluation.id} data={evaluation} />
          ))}
        </View>
      </ScrollView>
      <CartFooter
        ref={footer}
        onChanged={announceCart}
        cartList={cartList}
        minimum={minimumOrder(storeDetail)}
        onCheckout={() => {
          // The confirm page is built from the shop's record and the cart lines, so a press before
          // the shop has loaded opens nothing.
          if (storeDetail) open('OrderConfirm', orderConfirmParams(storeDetail, cartList));
        }}
      />
    </View>
  );
}

/**
 * The flex style has two uses: it lets the scroll view fill the room between header and footer,
 * and on the empty view in the price line it pushes the control to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SemanticColors.screen },
  flex: { flex: 1 },
  favourite: { width: 22, height: 22 },
  album: { backgroundColor: SemanticColors.surface },
  block: { backgroundColor: SemanticColors.surface, padding: Spacing.lg, marginBottom: Spacing.base },
  // eslint-disable-next-line no-restricted-syntax -- off the scale: the goods' name heads its own page
  name: { fontSize: 17, fontWeight: 'bold', color: SemanticColors.text },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.sm },
  muted: { fontSize: FontSize.small, color: SemanticColors.textMuted, marginRight: Spacing.base },
  price: { fontSize: FontSize.heading, color: SemanticColors.price, fontWeight: 'bold' },
  oprice: {
    fontSize: FontSize.small,
    color: SemanticColors.textMuted,
    textDecorationLine: 'line-through',
    marginLeft: Spacing.xs,
  },
  specButton: {
    height: 26,
    borderRadius: 13,
    paddingHorizontal: Spacing.md,
    justifyContent: 'center',
    backgroundColor: SemanticColors.accent,
  },
  specText: { fontSize: FontSize.note, color: SemanticColors.textOnAccent },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 28,
    borderRadius: 14,
    paddingHorizontal: Spacing.base,
    backgroundColor: SemanticColors.accent,
  },
  addImage: { width: 14, height: 14, marginRight: Spacing.xxs },
  addText: { fontSize: FontSize.note, color: SemanticColors.textOnAccent },
  heading: {
    fontSize: FontSize.emphasis,
    fontWeight: 'bold',
    color: SemanticColors.text,
    marginBottom: Spacing.base,
  },
  evalHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  more: { fontSize: FontSize.note, color: SemanticColors.textMuted },
});
