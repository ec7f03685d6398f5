/*
 * Shows three full-screen introduction pages in a sideways pager, with a row of dots above them
 * and a start button on the last page. Scrolling feeds the offset to onScroll, which turns it into
 * a page index, and that index decides how the dots are coloured. Pressing the button runs start:
 * it stores the started flag, looks up the token and resets navigation to Main or Login. The write
 * comes first, so a failed one keeps the customer on this page.
 */
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { setValue } from '@/storage';
import { currentToken } from '@/state/session';
import { Images } from '@/infra/images';
import { reset } from '@/infra/navigation';
import { Colors, FontSize, Spacing } from '@/infra/theme';

/**
 * Returns a fragment, so both texts are direct children of the caller's textBlock and its
 * alignItems centres them.
 */
function PageText({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

export default function Guide() {
  const { width, height } = useWindowDimensions();
  // Zero-based, 0 to 2. It follows the scroll view and never drives it: setting it recolours the
  // dots but moves no page.
  const [page, setPage] = useState(0);
  // True from the press on the button until a failure; after success it stays true, because the
  // reset leaves this page.
  const [busy, setBusy] = useState(false);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page, so the dot changes halfway through a swipe: at width 400, offset
    // 180 gives 0.45 and page 0, offset 220 gives 0.55 and page 1. The floor of 1 avoids dividing
    // by a zero width.
    const next = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Scroll events arrive many times per swipe, so state is set when the index differs; the clamp
    // keeps it on one of the three dots.
    if (next !== page) setPage(Math.min(2, Math.max(0, next)));
  };

  const start = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Awaited before the reset, so leaving this page means the flag was stored.
      await setValue('started', 'true');
      reset((await currentToken()) !== null ? 'Main' : 'Login');
    } catch {
      // A rejected write or token lookup ends here: the page stays and the button works again.
      setBusy(false);
    }
  };

  // The dots sit on the pages' pictures: the middle one is red, so the theme colour would vanish there.
  // The current dot is white on every page; the others take a shade that shows on their page.
  const dotActive = Colors.white;
  const dotIdle = page === 1 ? Colors.red_4 : Colors.closeBack;
  // The outer pages split the height evenly between their two pictures; the middle one uses 2/5
  // and 3/5, so 800 becomes 320 and 480. Either way the pictures fill the page exactly.
  const half = height / 2;

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <ScrollView
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        <View style={{ width, height }}>
          <Image
            source={Images.guideImg1}
            style={{ width: width - 40, height: half, alignSelf: 'center' }}
            resizeMode="contain"
          />
          <Image source={Images.guideBack1} style={{ width, height: half }} resizeMode="stretch" />
          <View style={[styles.textBlock, { bottom: 170 }]}>
            <PageText title="实体商城上线" subtitle="各大实体商城尽在Quelvo，一键开启逛商城" />
          </View>
        </View>
        <View style={{ width, height }}>
          <Image
            source={Images.guideBack2}
            style={{ width, height: (height * 2) / 5 }}
            resizeMode="stretch"
          />
          <Image source={Images.guideImg2} style={{ width, height: (height * 3) / 5 }} resizeMode="contain" />
          <View style={[styles.textBlock, { top: 100 }]}>
            <PageText title="精准定位" subtitle="不用出门为您智能匹配您需要的商场和商铺" />
          </View>
        </View>
        <View style={{ width, height }}>
          <Image source={Images.guideImg3} style={{ width, height: half }} resizeMode="contain" />
          <Image source={Images.guideBack3} style={{ width, height: half }} resizeMode="stretch" />
          <View style={[styles.textBlock, { bottom: 100 }]}>
            <PageText title="及时配送" subtitle="商家接单后会尽快安排骑手为您进行派送" />
            <Pressable accessibilityRole="button" style={styles.button} onPress={start}>
              <Text style={styles.buttonText}>立即体验</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.dot, { backgroundColor: i === page ? dotActive : dotIdle }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * textBlock and dots are absolute, so they lie over the pictures without shifting them; each page
 * supplies its own top or bottom for the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.Theme_Color },
  textBlock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  title: { fontSize: FontSize.display, fontWeight: 'bold', color: Colors.white, textAlign: 'center' },
  subtitle: {
    marginTop: Spacing.base,
    color: Colors.white,
    textAlign: 'center',
    paddingHorizontal: Spacing.xl,
  },
  button: {
    marginTop: Spacing.section,
    width: 150,
    height: 40,
    borderRadius: 10,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.Theme_Color, fontSize: FontSize.title },
  dots: {
    position: 'absolute',
    bottom: 30,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: Spacing.xxs },
});
