/**
 * The bottom sheet in which a customer picks one value per spec group and a quantity.
 *
 *   const picker = useRef<SpecPickerHandle>(null);
 *   picker.current?.onShow(goods, attrs);
 *   <SpecPicker ref={picker} onAdded={reloadCart} />
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText, isDiscounted, readGoods, type AttributeItem, type Goods } from '@/api';
import { Images } from '@/infra/images';
import { showToast } from '@/infra/overlay';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { DiscountBadge, Stepper } from '@/components/cart/Stepper';
import { Backdrop, Sheet } from '@/components/overlays/Backdrop';
import { OverlayPortal } from '@/components/overlays/OverlayPortal';
import {
  specIds,
  choicePrices,
  fenText,
  initialSelection,
  multiplyAmount,
  priceGroupIndex,
  type SpecSelection,
} from '@/rules';
import { useCartAdd } from '@/state/queries/cart';

/**
 * The owner opens the sheet through this handle rather than through props; goods, selection and
 * quantity then live inside the picker.
 */
export interface SpecPickerHandle {
  /**
   * Replaces whatever was shown before, including an earlier selection and quantity, so it may be
   * called again without `onDismiss` first.
   */
  onShow(goods: Goods, attrs: readonly AttributeItem[]): void;
  onDismiss(): void;
}

export interface SpecPickerProps {
  /**
   * Runs only after the cart request has succeeded, when the sheet has already been told to close;
   * not on failure or dismissal.
   */
  onAdded: () => void;
  ref?: Ref<SpecPickerHandle | null>;
}

/**
 * The component renders before the first `onShow`, and the name and prices are read even then. A
 * blank record made once for the module avoids null checks throughout.
 */
const EMPTY_GOODS = readGoods({});

/**
 * `onShow` fills the state, chips and stepper change it, and the prices are derived from it on
 * each render. Adding sends the current choice and closes the sheet once the answer is in.
 */
export function SpecPicker({ onAdded, ref }: SpecPickerProps) {
  const [dialogShow, setDialogShow] = useState(false);
  const [goods, setGoods] = useState<Goods>(EMPTY_GOODS);
  const [attrs, setAttrs] = useState<readonly AttributeItem[]>([]);
  // Runs parallel to `attrs`: entry g holds the chosen value of group g and its position in that
  // group's `att_list`. The two must be replaced together.
  const [selectIds, setSelectIds] = useState<SpecSelection>([]);
  // Starts at -1, before any groups are known; `onShow` works it out anew from the groups it is
  // given.
  const [mainAttrIndex, setMainAttrIndex] = useState(-1);
  // Starts at 1 and does not fall below it, as the minus handler leaves 1 unchanged. The plus
  // handler sets no upper limit.
  const [goodsNum, setGoodsNum] = useState(1);
  const add = useCartAdd();

  // Goods, groups and selection are left as they are, since the next `onShow` overwrites them;
  // only the quantity is put back to 1.
  const close = () => {
    setDialogShow(false);
    setGoodsNum(1);
  };

  // Without a dependency list the handle is rebuilt after each render. Callers should go through
  // `ref.current` each time rather than keep the handle.
  useImperativeHandle(ref, () => ({
    onShow(nextGoods, nextAttrs) {
      setGoods(nextGoods);
      setAttrs(nextAttrs);
      // Selection and price group are both computed from `nextAttrs`, not from the `attrs` state,
      // which still holds the previous goods' groups until the next render.
      setSelectIds(initialSelection(nextAttrs));
      setMainAttrIndex(priceGroupIndex(nextAttrs));
      setGoodsNum(1);
      setDialogShow(true);
    },
    onDismiss: close,
  }));

  // Not kept in state, so the prices cannot lag behind the chips. These are prices for one piece;
  // the bottom line multiplies them by the quantity.
  const prices = choicePrices(goods, selectIds, mainAttrIndex);
  // Decides whether the struck-out original price and the badge appear beside the total.
  const discounted = isDiscounted(prices.discount);

  // The sheet stays open while the request runs, which is why repeated presses have to be turned
  // away here.
  const addToCart = () => {
    if (add.isPending) return;
    // The goods, quantity and chosen ids are taken as they stand at the press; changing a chip
    // while the request runs does not alter what was sent.
    add.mutate(
      { goods: goods.id, num: goodsNum, attribute_ids: specIds(selectIds) },
      {
        // Closes first and then tells the owner, so a reload of the cart starts with the sheet
        // already on its way out.
        onSuccess: () => {
          close();
          onAdded();
        },
        // A failure closes the sheet as well, and the toast then explains it. The customer has to
        // open the picker again, which starts from the initial selection.
        onError: (err) => {
          close();
          showToast(errorText(err, '请求失败'));
        },
      },
    );
  };

  // The portal, the backdrop and the cross all end in `close`, so each of them resets the
  // quantity. Group and chip keys join the id with the position, so a repeated id does not clash.
  return (
    <OverlayPortal visible={dialogShow} onDismiss={close}>
      <Backdrop onClose={close} placement="bottom">
        <Sheet style={styles.sheet}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={close}
            style={styles.close}
            hitSlop={8}
          >
            <Image source={Images.dialogCancel} style={styles.closeImage} />
          </Pressable>
          <Text style={styles.name}>{goods.name}</Text>
          {attrs.map((group, g) => (
            <View key={`${group.id}-${g}`} style={styles.group}>
              <Text style={styles.groupName}>{group.item_name}</Text>
              <View style={styles.chips} role="radiogroup" aria-label={group.item_name}>
                {group.att_list.map((value, v) => {
                  // Compares positions rather than ids, so two values with the same id are not
                  // both marked. The optional access covers a group without a selection entry.
                  const selected = selectIds[g]?.index === v;
                  return (
                    <Pressable
                      key={`${value.id}-${v}`}
                      // One value per group: radios, so the choice is read out and Space picks.
                      role="radio"
                      aria-checked={selected}
                      onPress={() =>
                        setSelectIds((current) => {
                          // Copies the array because React skips an update that returns the same
                          // reference. With positions [0, 0], pressing the second value of the
                          // second group gives [0, 1]. Pressing the chosen value again keeps it,
                          // so a choice cannot be undone, only replaced.
                          const next = [...current];
                          next[g] = { value, index: v };
                          return next;
                        })
                      }
                      style={[styles.chip, selected && styles.chipSelected]}
                    >
                      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                        {value.attribute_value}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ))}
          <View style={styles.numLine}>
            <Text style={styles.groupName}>选择数量</Text>
            <Stepper
              subject={goods.name}
              value={goodsNum}
              onMinus={() => setGoodsNum((n) => (n > 1 ? n - 1 : n))}
              onPlus={() => setGoodsNum((n) => n + 1)}
            />
          </View>
          <View style={styles.divider} />
          <View style={styles.bottom}>
            <Text style={styles.total}>总计</Text>
            <Text style={styles.price}>{`￥${fenText(multiplyAmount(prices.price, goodsNum))}`}</Text>
            {discounted ? (
              <>
                <Text style={styles.oprice}>{`￥${fenText(multiplyAmount(prices.oprice, goodsNum))}`}</Text>
                <DiscountBadge discount={prices.discount} />
              </>
            ) : null}
            <View style={styles.flex} />
            <Pressable accessibilityRole="button" onPress={addToCart} style={styles.addButton}>
              <Image source={Images.goodsAdd} style={styles.addImage} />
              <Text style={styles.addText}>加入购物车</Text>
            </Pressable>
          </View>
        </Sheet>
      </Backdrop>
    </OverlayPortal>
  );
}

export default SpecPicker;

/**
 * The cross is placed absolutely in the corner, and the name's right margin keeps a long name from
 * running under it. In the bottom line the empty `flex` view pushes the add button to the right
 * edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheet: { padding: Spacing.lg, paddingBottom: 25, overflow: 'visible' },
  close: { position: 'absolute', right: 12, top: 12, zIndex: 1 },
  closeImage: { width: 20, height: 20 },
  name: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: SemanticColors.text,
    marginRight: Spacing.xxl,
    marginBottom: Spacing.base,
  },
  group: { marginTop: Spacing.sm },
  groupName: { fontSize: FontSize.small, color: SemanticColors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: Spacing.xs },
  chip: {
    paddingHorizontal: Spacing.md,
    height: 28,
    borderRadius: 14,
    justifyContent: 'center',
    marginRight: Spacing.sm,
    marginBottom: Spacing.sm,
    borderWidth: 1,
    borderColor: Colors.grey,
    backgroundColor: Colors.background,
  },
  chipSelected: { borderColor: SemanticColors.accent, backgroundColor: Colors.red_3 },
  chipText: { fontSize: FontSize.note, color: SemanticColors.text },
  chipTextSelected: { color: SemanticColors.accent },
  numLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: Spacing.md,
    marginBottom: Spacing.md,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: SemanticColors.border },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.md },
  total: { fontSize: FontSize.body, color: SemanticColors.text },
  price: {
    fontSize: FontSize.heading,
    fontWeight: 'bold',
    color: SemanticColors.price,
    marginLeft: Spacing.xxs,
  },
  oprice: {
    fontSize: FontSize.small,
    color: SemanticColors.textMuted,
    textDecorationLine: 'line-through',
    marginLeft: Spacing.xs,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: 17,
    paddingHorizontal: Spacing.md,
    backgroundColor: SemanticColors.accent,
  },
  addImage: { width: 16, height: 16, marginRight: Spacing.xxs },
  addText: { fontSize: FontSize.body, color: SemanticColors.textOnAccent },
});
