/** The blocks of a mall's page: its card, the stuck search and category row, and the top bar. */
import { forwardRef } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { Market } from '@/api';
import { Images } from '@/infra/images';
import { back, open } from '@/infra/navigation';
import { AppStyles, SemanticColors, Spacing } from '@/infra/theme';
import { Row } from '@/components/controls/Row';
import { Text } from '@/components/controls/Text';
import { RemoteImage } from '@/components/controls/RemoteImage';
import { BusinessHoursText } from '@/rules';

/** The top bar below the status bar. */
export const TOP_BAR_HEIGHT = 44;

/** The mall's name, hours, address and story with its picture; a spinner until its answer is in. */
export function MallInfoCard(props: { detail: Market; arrived: boolean; name: string; distance: number }) {
  // name and distance come separately from detail, so the caller decides what is shown for them;
  // the hours, address, story and picture are read from detail.
  const { detail, arrived, name, distance } = props;
  // The flag decides, not the content of detail: until arrived is true no field of detail is read,
  // so the caller may pass a placeholder record.
  if (!arrived) {
    // Later styles win in the array, so loading replaces the left padding of info and centres the
    // spinner, while the surface colour and the vertical padding stay.
    return (
      <View style={[styles.info, styles.loading]}>
        <ActivityIndicator size="small" color={SemanticColors.textMuted} accessibilityLabel="努力加载中" />
      </View>
    );
  }
  // A distance of 0 or below is left out entirely, while 1.2 reads "1.2km". The name takes the
  // remaining width on one line, so a long one is cut instead of pushing the distance away.
  // map_address and address are joined with nothing between them. The story is cut after two
  // lines; "更多>>" opens MarketInfo with the detail already loaded here, so that route receives the
  // record itself and not an id.
  return (
    <View style={styles.info}>
      <View style={styles.infoLeft}>
        <Row justify="space-between">
          <Text size="title" bold style={styles.flex} numberOfLines={1}>
            {name}
          </Text>
          {distance > 0 ? (
            <Text size="small" tone="textSecondary" style={styles.distance}>{`${distance}km`}</Text>
          ) : null}
        </Row>
        <Text size="small" tone="textStrong" style={styles.line}>
          {`营业时间： ${BusinessHoursText(detail)}`}
        </Text>
        <Text size="small" tone="textStrong" style={styles.line}>
          {`商城地址： ${detail.map_address}${detail.address}`}
        </Text>
        <Text size="small" tone="textStrong" style={styles.line} numberOfLines={2}>
          {`简介：${detail.content}`}
        </Text>
      </View>
      <View style={styles.infoRight}>
        <RemoteImage uri={detail.list_image} fallback={Images.icon} style={styles.picture} />
        <Pressable
          accessibilityRole="button"
          style={styles.more}
          onPress={() => open('MarketInfo', { detail, distance })}
        >
          <Text size="small" tone="warning" style={styles.moreText}>
            更多&gt;&gt;
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The row keeps no state of its own: the page holds the choice of category and passes it back in
 * as cateSelected.
 */
export interface MallSearchRowProps {
  /**
   * Runs for a tap anywhere in the search box, the "搜索" pill included, since the whole box is one
   * button and not a text input.
   */
  onSearch: () => void;
  /**
   * Drives the label's colour, the icon and the selected state told to screen readers, so the
   * three cannot disagree.
   */
  cateSelected: boolean;
  onCategories: () => void;
}

/** The search entry and "行业类别"; the page measures it to open the categories below it. */
export const MallSearchRow = forwardRef<View, MallSearchRowProps>(function MallSearchRow(
  { onSearch, cateSelected, onCategories },
  ref,
) {
  // The ref lands on the outer view, which gives the page the bounds of the whole row.
  // collapsable={false} stops Android from flattening that view away, which would leave nothing to
  // measure. The box's accessibility label stands for the texts inside it, so a screen reader
  // meets one button there.
  return (
    <View ref={ref} style={styles.searchRow} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="输入商家/商品"
        style={styles.searchBox}
        onPress={onSearch}
      >
        <Image source={Images.searchGrey} style={styles.searchIcon} resizeMode="contain" />
        <Text size="note" tone="textMuted" style={styles.flex}>
          输入商家/商品
        </Text>
        <View style={styles.pill}>
          <Text size="note" tone="textOnAccent">
            搜索
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: cateSelected }}
        style={styles.cate}
        onPress={onCategories}
      >
        <Text size="note" tone={cateSelected ? 'accent' : 'text'}>
          行业类别
        </Text>
        <Image
          source={cateSelected ? Images.cateSelect : Images.cateNormal}
          style={styles.cateIcon}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
});

/** Clear over the banners (a white back arrow), solid with the mall's name once scrolled. */
export function MallTopBar({
  solid,
  name,
  statusBarHeight,
}: {
  /**
   * Decided by the page; this component does not follow the scrolling itself.
   */
  solid: boolean;
  /**
   * Drawn only while solid is true.
   */
  name: string;
  /**
   * Shifts the arrow and the title down by the same amount, so both stay clear of the status bar
   * and level with each other.
   */
  statusBarHeight: number;
}) {
  // Shared by both forms of the bar, so the arrow does not move when the bar turns solid; only its
  // picture changes. With a status bar of 24 it covers 24 to 68 from the top.
  const backButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={back}
      style={[styles.back, { top: statusBarHeight }]}
    >
      <Image source={solid ? Images.back : Images.backWhite} style={styles.backImg} resizeMode="contain" />
    </Pressable>
  );
  // Without the bar's view there is nothing but the arrow on top, so the banners beneath stay
  // visible and can be touched beside it.
  if (!solid) return backButton;
  // The arrow comes after the bar so that it is drawn above it and receives the taps. The height
  // includes the padding: for a status bar of 24 the bar is 68 high, and the 24 of top padding
  // leaves 44 in which the title is centred.
  return (
    <>
      <View
        style={[styles.topBar, { height: statusBarHeight + TOP_BAR_HEIGHT, paddingTop: statusBarHeight }]}
      >
        <Text style={[AppStyles.titleBlack, styles.topTitle]} numberOfLines={1}>
          {name}
        </Text>
      </View>
      {backButton}
    </>
  );
}

/**
 * Some numbers depend on each other. The -15 margin of more brings the link to the block's right
 * edge only while Spacing.lg is 15, so change them together. topTitle keeps 60 free on both sides,
 * more than the arrow's width of 50, so a long name is cut before it runs under the arrow.
 * TOP_BAR_HEIGHT sizes both the arrow's area and the bar.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  info: {
    flexDirection: 'row',
    backgroundColor: SemanticColors.surface,
    paddingLeft: Spacing.lg,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.xxs,
  },
  // As high as the block with the mall's picture, so the page does not jump when the answer comes.
  loading: { height: 124, paddingLeft: 0, justifyContent: 'center', alignItems: 'center' },
  infoLeft: { flex: 1, marginRight: Spacing.base },
  distance: { marginLeft: Spacing.xs },
  line: { marginTop: Spacing.xs },
  // "更多>>" under the picture; its tap area is the block's right 100 points.
  infoRight: { width: 100, alignItems: 'flex-end', paddingRight: Spacing.lg },
  picture: { width: 80, height: 80, borderRadius: 4 },
  more: { width: 100, height: 28, marginRight: -15, alignItems: 'flex-end', paddingRight: Spacing.lg },
  moreText: { lineHeight: 28 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: Spacing.lg,
    backgroundColor: SemanticColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.border,
  },
  searchBox: {
    flex: 1,
    height: 30,
    borderRadius: 15,
    backgroundColor: SemanticColors.screen,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing.base,
  },
  searchIcon: { width: 14, height: 14, marginRight: Spacing.xs },
  pill: {
    height: 30,
    // Off the spacing scale: the pill's own inset.
    paddingHorizontal: 14,
    borderRadius: 15,
    backgroundColor: SemanticColors.accent,
    justifyContent: 'center',
  },
  cate: { flexDirection: 'row', alignItems: 'center', marginLeft: Spacing.md },
  cateIcon: { width: 12, height: 12, marginLeft: Spacing.xxs },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    backgroundColor: SemanticColors.screen,
    justifyContent: 'center',
    alignItems: 'center',
  },
  topTitle: { marginHorizontal: 60 },
  back: {
    position: 'absolute',
    left: 0,
    height: TOP_BAR_HEIGHT,
    width: 50,
    justifyContent: 'center',
    paddingLeft: Spacing.lg,
  },
  backImg: { width: 20, height: 20 },
});
