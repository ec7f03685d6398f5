/**
 * What the mall and takeaway tabs have in common: the position label and message count of the
 * search bar, the banner carousel with its advertisement, and reloading when the position changes.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { type FocusPosition, locationLabel, type Focus } from '@/api';
import { useFocusList } from '@/state/queries/focus';
import { useStoredLocation } from '@/state/queries/location';
import { focusClick } from '@/infra/focusClick';
import { open } from '@/infra/navigation';
import { FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { useEvent } from '@/infra/useEvent';
import { Carousel } from '@/components/controls/Carousel';
import { SearchBar } from '@/components/controls/SearchBar';
import { RemoteImage } from '@/components/controls/RemoteImage';

export interface HomeTab {
  address: string;
  msgNum: number;
  focusList: Focus[];
  focusAd: Focus | null;
}

/**
 * Loads the tab's banners once and keeps the bar's label and count. `firstPage` (kept stable by the
 * caller) asks for the list's first page; it runs when first shown and whenever the position label changes.
 */
export function useHomeTab(carousel: FocusPosition, ad: FocusPosition, firstPage: () => void): HomeTab {
  const [msgNum, setMsgNum] = useState(0);
  const [address, setAddress] = useState('北京市');

  // The stored position is read when first shown and again at every "flushLocation"; a position
  // without a label keeps the one shown.
  const label = locationLabel(useStoredLocation());
  if (label !== null && label !== address) setAddress(label);

  useEffect(() => {
    // The first page beside the position, then the banners (below).
    firstPage();
    // Only when first shown: later showings keep what the tab holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const focusList = useFocusList(carousel);
  const focusAd = useFocusList(ad)[0] ?? null;

  useEvent('flushMsg', (tips) => setMsgNum(tips.msg_count + tips.order_count + tips.fb_count));
  useEvent('flushLocation', (label) => {
    if (label !== address) firstPage();
  });

  return { address, msgNum, focusList, focusAd };
}

/** The tab's search bar; its centre opens the search on the given tab. */
export function HomeSearchBar({ tab, searchType }: { tab: HomeTab; searchType: 0 | 1 }) {
  return (
    <>
      <StatusBar style="light" />
      <SearchBar
        address={tab.address}
        num={tab.msgNum}
        leftPress={() => open('SearchAddress', { location: true })}
        centerPress={() => open('SearchList', { searchType })}
        rightPress={() => open('MessageList')}
      />
    </>
  );
}

/** The carousel and, when there is one, the advertisement under it (with its "广告" caption when asked). */
export function BannerHeader({
  focusList,
  focusAd,
  captioned = false,
}: {
  focusList: Focus[];
  focusAd: Focus | null;
  captioned?: boolean;
}) {
  const adImage =
    focusAd && focusAd.id ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="广告"
        onPress={() => focusClick(focusAd)}
        style={captioned ? styles.captionedFrame : styles.adFrame}
      >
        <RemoteImage uri={focusAd.image} style={styles.adImage} />
      </Pressable>
    ) : null;
  return (
    <View>
      <View style={styles.carousel}>
        {focusList.length > 0 ? <Carousel data={focusList} height={160} onPress={focusClick} /> : null}
      </View>
      {adImage && captioned ? (
        <View style={styles.adBlock}>
          {adImage}
          <Text style={styles.adText}>广告</Text>
        </View>
      ) : (
        adImage
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: 160, backgroundColor: SemanticColors.surface },
  adFrame: { height: 80, margin: Spacing.base, borderRadius: 6, overflow: 'hidden' },
  adBlock: {
    backgroundColor: SemanticColors.surface,
    paddingTop: Spacing.base,
    paddingBottom: Spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.border,
  },
  captionedFrame: { height: 80, marginHorizontal: Spacing.lg, borderRadius: 6, overflow: 'hidden' },
  adImage: { width: '100%', height: '100%' },
  adText: {
    alignSelf: 'flex-end',
    marginRight: Spacing.lg,
    marginTop: Spacing.xxs,
    fontSize: FontSize.micro,
    color: SemanticColors.textMuted,
  },
});
