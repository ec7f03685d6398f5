/*
 * Draws the customer's own tab: a header with profile and shortcuts above a list of recommended
 * goods. The profile comes from the session and the goods from a query, so either can change
 * without the other. The header is passed to the list as its first element and scrolls with the
 * goods. Pulling down asks for the goods again, while the list's spinner is ended by hand through
 * its ref.
 */
import { useCallback, useEffect, useRef } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';

import type { Goods, UserProfile } from '@/api';
import { Images } from '@/infra/images';
import { open } from '@/infra/navigation';
import type { RouteName } from '@/infra/routes';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { GoodsCard } from '@/components/cards/GoodsCard';
import { PagedList, type PagedListHandle } from '@/components/list/PagedList';
import { pagedRowKey } from '@/components/list/paging';
import { useRecommendGoods } from '@/state/queries/orders';
import { useSession } from '@/state/session';
import { RemoteImage } from '@/components/controls/RemoteImage';

/**
 * One shared empty array, so the list receives the same reference on every render until goods
 * arrive; writing [] in the component would make a new one each time.
 */
const NO_GOODS: Goods[] = [];

/**
 * Any field may be missing, which is why the readers below test a value's type before using it.
 */
type Profile = Partial<UserProfile>;

/** The name in the header: the nickname, else the mobile number, else a placeholder. */
export function displayName(profile: Profile): string {
  // An empty string counts as no nickname: name '' with username '138' gives '138', and with
  // username '' as well the placeholder is shown.
  if (typeof profile.name === 'string' && profile.name !== '') return profile.name;
  if (typeof profile.username === 'string' && profile.username !== '') return profile.username;
  return '用户名';
}

/**
 * The shortcuts in the header card, from left to right. route serves both as the React key and as
 * the target, so each route may appear only once, and it is opened without parameters, so a screen
 * that needs some does not fit here.
 */
const ENTRIES: { title: string; image: ImageSourcePropType; route: RouteName }[] = [
  { title: '收藏', image: Images.collect, route: 'Collect' },
  { title: '优惠券', image: Images.coupons, route: 'Coupons' },
  { title: '收货地址', image: Images.address, route: 'MyAddress' },
  { title: '招商入驻', image: Images.settleIn, route: 'SettleIn' },
];

/**
 * Works from a profile that may be empty: the name falls back to the placeholder and the picture
 * to the default image. A sex of 2 shows the female icon and its label; any other value, a missing
 * one included, shows the male ones. The avatar and the name are separate buttons that open the
 * same screen.
 */
function MineHeader({ userinfo }: { userinfo: Profile }) {
  // RemoteImage is given a string in every case; a missing avatar becomes '' and the fallback
  // image is passed beside it.
  const avatar = typeof userinfo.avatar === 'string' ? userinfo.avatar : '';
  return (
    <View>
      <ImageBackground source={Images.mineBack} style={styles.header} resizeMode="stretch">
        <View style={styles.profileRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="头像" onPress={() => open('UserInfo')}>
            <RemoteImage uri={avatar} fallback={Images.userInfoDefault} style={styles.avatar} />
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => open('UserInfo')} style={styles.namePress}>
            <Text style={styles.name} numberOfLines={1}>
              {displayName(userinfo)}
            </Text>
          </Pressable>
          <Image
            source={userinfo.sex === 2 ? Images.female : Images.male}
            style={styles.gender}
            accessibilityLabel={userinfo.sex === 2 ? '女' : '男'}
          />
          <View style={styles.spacer} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="设置"
            onPress={() => open('SystemSet')}
            hitSlop={8}
          >
            <Image source={Images.set} style={styles.set} />
          </Pressable>
        </View>
        <View style={styles.card}>
          {ENTRIES.map((entry) => (
            <Pressable
              key={entry.route}
              accessibilityRole="button"
              style={styles.entry}
              onPress={() => open(entry.route)}
            >
              <Image source={entry.image} style={styles.entryImage} />
              <Text style={styles.entryText}>{entry.title}</Text>
            </Pressable>
          ))}
        </View>
      </ImageBackground>
      <Text style={styles.heading}>精品推荐</Text>
    </View>
  );
}

export default function MineTab() {
  // The stored profile; "flushUserinfo" reads it again.
  const { profile: userinfo } = useSession();
  // Handle to the list, needed because the spinner is ended by a call and not by a prop.
  const listRef = useRef<PagedListHandle | null>(null);
  // Asked when the tab is first shown and on every pull; a failure keeps the goods shown.
  const recommend = useRecommendGoods();
  // data is undefined until the first answer, and the list then shows its header alone.
  const list = recommend.data ?? NO_GOODS;
  // Taken out so that loadRecommend depends on this function and not on the whole query result.
  const { refetch } = recommend;

  // Runs on a pull. The optional call covers a list that is not mounted.
  const loadRecommend = useCallback(() => {
    // This list has one page and no footer: the spinner ends before the answer comes.
    listRef.current?.endRefreshing();
    // Not awaited: new goods arrive through recommend.data and redraw the list.
    void refetch();
  }, [refetch]);

  // The empty dependency list makes this run once, after mounting. React attaches refs before it
  // runs effects, so the list's handle is already there.
  useEffect(() => {
    // The first load's spinner ends at once too.
    listRef.current?.endRefreshing();
  }, []);

  return (
    <View style={styles.page}>
      {/* Edge to edge: the bar is transparent and the header picture runs under it. */}
      <StatusBar style="light" />
      <PagedList
        ref={listRef}
        data={list}
        enabledLoadMoreRefresh={false}
        onHeaderRefresh={loadRecommend}
        ListHeaderComponent={<MineHeader userinfo={userinfo} />}
        renderItem={({ item }) => <GoodsCard data={item} />}
        keyExtractor={pagedRowKey}
      />
    </View>
  );
}

/**
 * The shadow properties of card draw its shadow on iOS, and elevation does so on Android, so a
 * change of depth has to touch both. The avatar's radius is half its side, 30 of 60, which makes
 * it round; a new size needs a new radius.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SemanticColors.screen },
  header: { width: '100%', height: 220, padding: Spacing.lg, overflow: 'visible', zIndex: 1 },
  profileRow: { flexDirection: 'row', alignItems: 'center', marginTop: 35 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: Colors.grey6 },
  namePress: { marginLeft: Spacing.base, flexShrink: 1 },
  name: { color: SemanticColors.textOnAccent, fontSize: FontSize.title, fontWeight: 'bold' },
  gender: { width: 15, height: 15, marginLeft: 5 },
  spacer: { flex: 1 },
  set: { width: 25, height: 25 },
  card: {
    marginTop: Spacing.xxl,
    height: 90,
    borderRadius: 5,
    backgroundColor: SemanticColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  entryImage: { width: 30, height: 30 },
  entryText: { marginTop: Spacing.xxs, fontSize: FontSize.small, color: SemanticColors.text },
  heading: {
    marginTop: Spacing.section,
    marginLeft: Spacing.lg,
    marginBottom: Spacing.base,
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: SemanticColors.text,
  },
});
