/** The bar floating over a shop's page: clear at the top, solid once the page is scrolled. */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { Images } from '@/infra/images';
import { BackButton } from '@/components/controls/BackButton';
import { Colors, FontSize, SemanticColors } from '@/infra/theme';

/**
 * The bar keeps no state: the owner decides from the scroll position when it is solid and passes
 * the favourite flag in.
 */
export interface ShopTopBarProps {
  /**
   * Switches background, status bar style, icon colours and the form of the search control
   * together, so that they stay legible against what lies behind them.
   */
  solid: boolean;
  /**
   * Counted in both the padding and the height. With 24 the bar is 68 high and leaves 44 for the
   * buttons, which matches the icons' height.
   */
  statusBarHeight: number;
  favourite: boolean;
  onBack: () => void;
  /**
   * Serves the grey field when solid and the magnifier when clear; just one of the two is on
   * screen at a time.
   */
  onSearch: () => void;
  onFavourite: () => void;
}

export function ShopTopBar({
  solid,
  statusBarHeight,
  favourite,
  onBack,
  onSearch,
  onFavourite,
}: ShopTopBarProps) {
  // The favourite state is tested first, so a marked shop has the same icon on either background.
  // Only the unmarked heart changes, black on the solid bar and the normal one on the clear bar.
  const favouriteImage = favourite
    ? Images.collectCheck
    : solid
      ? Images.collectNormalBlack
      : Images.collectNormal;
  // The grey field is a button that looks like an input; typing happens elsewhere. In the clear
  // state an empty flexible view takes its place and keeps the icons at the right edge.
  // `goodsField` is declared further down, which works because it is read only at render time.
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: statusBarHeight, height: statusBarHeight + 44 },
        solid && styles.solid,
      ]}
      testID={solid ? 'shop-bar-solid' : 'shop-bar-clear'}
    >
      <StatusBar style={solid ? 'dark' : 'light'} />
      <BackButton white={!solid} onPress={onBack} style={styles.icon} imageStyle={styles.iconImage} />
      {solid ? (
        <Pressable
          style={goodsField.field}
          onPress={onSearch}
          accessibilityRole="button"
          accessibilityLabel="请输入商品名称"
        >
          <Image source={Images.searchGrey} style={goodsField.image} />
          <Text style={styles.placeholder}>请输入商品名称</Text>
        </Pressable>
      ) : (
        <View style={styles.flex} />
      )}
      {solid ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="搜索商品"
          onPress={onSearch}
          style={styles.icon}
          hitSlop={8}
        >
          <Image source={Images.searchWhite} style={styles.iconImage} />
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="收藏"
        accessibilityState={{ selected: favourite }}
        onPress={onFavourite}
        style={styles.icon}
        hitSlop={8}
      >
        <Image source={favouriteImage} style={styles.iconImage} />
      </Pressable>
    </View>
  );
}

/**
 * Absolute positioning takes the bar out of the layout, so the page runs beneath it and changing
 * to solid moves nothing. `zIndex` keeps it above its siblings.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
    backgroundColor: Colors.transparent,
  },
  solid: { backgroundColor: SemanticColors.surface },
  flex: { flex: 1 },
  icon: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  iconImage: { width: 22, height: 22 },
  placeholder: { fontSize: FontSize.note, color: SemanticColors.textMuted },
});

/** The grey goods search field with its magnifier: the bar's stand-in and the search screen's input. */
export const goodsField = StyleSheet.create({
  field: {
    flex: 1,
    height: 30,
    borderRadius: 15,
    backgroundColor: Colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  image: { width: 14, height: 14, marginRight: 6 },
});
