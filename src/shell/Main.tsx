import { Suspense, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserBindDevice, isObject, locationLabel, readLocation } from '@/api';
import { AMapModule } from '@/native/AMapModule';
import { AliPush } from '@/native/AliPush';
import { emit } from '@/infra/events';
import { TabImages } from '@/infra/images';
import { tabContents, type TabKey } from './tabs';
import { Colors, FontSize } from '@/infra/theme';
import { useEvent } from '@/infra/useEvent';
import { savePosition } from '@/state/queries/location';
import { useMsgTipsPoll } from '@/state/queries/messages';

export { MSG_POLL_MS } from '@/state/queries/messages';

const TABS: { key: TabKey; title: string }[] = [
  { key: 'Mall', title: '商城' },
  { key: 'Away', title: '外卖' },
  { key: 'Order', title: '订单' },
  { key: 'Mine', title: '我的' },
];

/**
 * Asks for a fix, keeps it and tells the service. A fix without a place label
 * is useless to the tabs, so it is neither stored nor sent. Never rejects.
 */
export async function runPositionFix(): Promise<void> {
  try {
    const raw = await AMapModule.getLocation();
    if (typeof raw !== 'string' || raw === '') return;
    const parsed: unknown = JSON.parse(raw);
    if (!isObject(parsed)) return;
    const location = readLocation(parsed);
    const label = locationLabel(location);
    if (label === null) return;
    // Kept whole, with the fields the client reads in their clean form.
    await savePosition({ ...parsed, ...location }, label);
  } catch {
    // No fix, an unreadable one or a refused update: the tabs keep what they show.
  }
}

function bindDevice(token: string, type: 0 | 1): void {
  if (!token) return;
  UserBindDevice({ token, type }).catch(() => undefined);
}

/** Binds the push identity; returns the clean-up of the iOS token listener. */
function registerPush(): () => void {
  if (Platform.OS === 'ios') {
    const subscription = AliPush.addSendTokenListener((token) => bindDevice(token, 0));
    return () => subscription.remove();
  }
  // Android, and the browser's stand-in, which behaves as an Android device.
  AliPush.getDeviceId((id) => bindDevice(id, 1));
  return () => undefined;
}

function EmptyTab() {
  return <View style={styles.fill} />;
}

export default function Main() {
  const insets = useSafeAreaInsets();
  const [selectedTab, setSelectedTab] = useState<TabKey>('Mall');
  const [statusBarHeight, setStatusBarHeight] = useState(0);
  // Tabs are built the first time they are chosen and then kept.
  const [built, setBuilt] = useState<ReadonlySet<TabKey>>(() => new Set<TabKey>(['Mall']));
  const firstInsetTop = useRef(insets.top);

  useMsgTipsPoll();

  useEvent('getLocation', () => {
    void runPositionFix();
  });

  useEffect(() => {
    if (Platform.OS === 'ios') setStatusBarHeight(firstInsetTop.current);
    void runPositionFix();
    const stopPush = registerPush();
    return stopPush;
  }, []);

  const choose = (key: TabKey) => {
    if (key === 'Order') emit('flushOrderList');
    setSelectedTab(key);
    setBuilt((prev) => (prev.has(key) ? prev : new Set(prev).add(key)));
  };

  // Android draws edge to edge: the system's navigation bar would cover the tab bar without the inset.
  const iosGap = Platform.OS === 'ios' && statusBarHeight > 20 ? 20 : 0;
  const bottomGap = Math.max(iosGap, insets.bottom);

  return (
    <View style={[styles.frame, { paddingBottom: bottomGap }]}>
      <View style={styles.fill}>
        {TABS.filter((tab) => built.has(tab.key)).map((tab) => {
          const Content = tabContents[tab.key] ?? EmptyTab;
          const shown = tab.key === selectedTab;
          return (
            <View
              key={tab.key}
              style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
              pointerEvents={shown ? 'auto' : 'none'}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              <Suspense fallback={<EmptyTab />}>
                <Content />
              </Suspense>
            </View>
          );
        })}
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.map((tab) => {
          const selected = tab.key === selectedTab;
          return (
            <Pressable
              key={tab.key}
              style={styles.tab}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => choose(tab.key)}
            >
              <Image
                source={selected ? TabImages[tab.key].selected : TabImages[tab.key].normal}
                style={styles.icon}
                resizeMode="contain"
              />
              <Text style={[styles.title, selected && styles.titleSelected]}>{tab.title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1, backgroundColor: Colors.background },
  hidden: { display: 'none' },
  bar: { height: 60, flexDirection: 'row', backgroundColor: Colors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  title: { marginTop: 3, fontSize: FontSize.small, color: Colors.Text_Color_3 },
  titleSelected: { color: Colors.Theme_Color },
});
