/*
 * Searches the goods of one shop and lets them be put into that shop's cart. Typing only changes
 * q; a submit from the keyboard, the button or a history entry stores the text in the history and
 * loads the first page of results. Rows reach the spec picker through the footer's ref, and the
 * cart lines feed the footer, whose checkout also needs the shop's record.
 */
import { useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '@/api';
import type { Goods } from '@/api';
import { Images } from '@/infra/images';
import { BackButton } from '@/components/controls/BackButton';
import { open, useParams } from '@/infra/navigation';
import { useFocusRing } from '@/infra/focusRing';
import { FontSize, noFocusRing, SemanticColors } from '@/infra/theme';
import { SearchHistory } from '@/components/controls/SearchHistory';
import { PagedList } from '@/components/list/PagedList';
import { pagedRowKey } from '@/components/list/paging';
import { orderConfirmParams } from '@/rules';
import { usePagedQuery } from '@/state/paging';
import { useCart } from '@/state/queries/cart';
import { listKeys, pageFetchers, type ShopSearchQuery } from '@/state/queries/goods';
import { useShopRecord } from '@/state/queries/handed';
import { useSearchHistory } from '@/state/searchHistory';
import { announceCart, CartFooter, type CartFooterHandle } from './components/CartFooter';
import { GoodsRow } from './components/GoodsRow';
import { goodsField } from './components/ShopTopBar';

export default function StoreSearch() {
  const params = useParams<'StoreSearch'>();
  // The page draws its own bar, so it must keep clear of the status bar itself: with a top inset
  // of 47 the bar starts at 47, while Android gets no padding.
  const insets = useSafeAreaInsets();
  // The ring is drawn on the box around icon and input, and the input's own is switched off, so
  // focus shows once, around the whole field.
  const fieldRing = useFocusRing();
  // Opened from a page address only the shop's id is known; the shop is loaded by it.
  const [handed] = useState(() => ('storeDetail' in params ? params.storeDetail : undefined));
  const shopId = handed ? handed.id : 'id' in params ? params.id : 0;
  // Needed for checkout alone; search and cart work with shopId and do not wait for this record.
  const detail = useShopRecord(shopId, handed).data ?? null;
  // Minimum order amount from the params, read once at mount; 0 where none was given.
  const [startPrice] = useState(() => params.startPrice ?? 0);
  // Holds trimmed text, so spaces alone count as empty. The history shows whenever this is empty,
  // whether or not results of an earlier search are still listed below it.
  const [q, setQ] = useState('');
  const history = useSearchHistory('shopSearchHistory');
  const footer = useRef<CartFooterHandle>(null);

  const { cartList } = useCart(shopId);
  // The request record is the last search: later pages carry its text, not what was typed since.
  const results = usePagedQuery<Goods, ShopSearchQuery>({
    key: listKeys.search,
    fetch: pageFetchers.search,
    query: { q: '', shop_id: shopId },
    enabled: false,
  });

  // The keyboard and the button call this through arrow functions without an argument, so the
  // default q applies and the press event is not taken for the search text. Empty text is neither
  // stored nor sent.
  const submit = (given = q) => {
    if (given === '') return;
    history.add(given);
    void results.loadFirst(() => ({ q: given, shop_id: shopId }));
  };
  // The text is passed on as an argument because setQ takes effect only at the next render. The
  // history shows while q is empty, so a submit reading q would find the empty text and send
  // nothing.
  const searchAgain = (given: string) => {
    setQ(given);
    submit(given);
  };

  // The ref is read at the press, by which time the footer has mounted.
  const chooseSpec = (goods: Goods) => footer.current?.chooseSpec(goods);

  return (
    <View style={[styles.page, { paddingTop: Platform.OS === 'android' ? 0 : insets.top }]}>
      <StatusBar style="dark" />
      <View style={styles.bar}>
        <BackButton style={styles.back} imageStyle={styles.backImage} />
        <View style={[goodsField.field, styles.field, fieldRing.ring]}>
          <Image source={Images.searchGrey} style={goodsField.image} />
          <TextInput
            style={[styles.input, noFocusRing]}
            onFocus={fieldRing.onFocus}
            onBlur={fieldRing.onBlur}
            value={q}
            onChangeText={(text) => setQ(text.trim())}
            returnKeyType="search"
            onSubmitEditing={() => submit()}
            placeholder="请输入商品名称"
            maxLength={TEXT_LIMITS.search}
            placeholderTextColor={SemanticColors.textMuted}
          />
        </View>
        <Pressable accessibilityRole="button" onPress={() => submit()} hitSlop={8}>
          <Text style={styles.searchText}>搜索</Text>
        </Pressable>
      </View>
      {q === '' ? <SearchHistory items={history.items} onPick={searchAgain} onClear={history.clear} /> : null}
      <PagedList
        {...results.listProps}
        data={results.items}
        style={styles.flex}
        enabledPulldownRefresh={false}
        enabledLoadMoreRefresh
        keyExtractor={pagedRowKey}
        renderItem={({ item }) => <GoodsRow data={item} shopId={shopId} onSpec={chooseSpec} />}
      />
      <CartFooter
        ref={footer}
        onChanged={announceCart}
        cartList={cartList}
        minimum={startPrice}
        onCheckout={() => detail && open('OrderConfirm', orderConfirmParams(detail, cartList))}
      />
    </View>
  );
}

/**
 * The back button fills the bar's height of 40 and is 44 wide, which gives its 20-point picture a
 * larger area to press.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SemanticColors.screen },
  flex: { flex: 1 },
  bar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SemanticColors.surface,
    paddingRight: 15,
  },
  back: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 20, height: 20 },
  field: { marginRight: 10 },
  input: { flex: 1, fontSize: FontSize.note, padding: 0, color: SemanticColors.text },
  searchText: { fontSize: FontSize.emphasis, color: SemanticColors.accent },
});
