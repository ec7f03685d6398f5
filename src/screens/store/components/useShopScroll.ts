/**
 * The shop page's scrolling: the top bar turns solid past a few points, and once the shop's card has
 * scrolled under the bar the tab strip takes the bar's place, so the goods stay reachable.
 */
import { useCallback, useRef, useState } from 'react';
import {
  Dimensions,
  Platform,
  StatusBar as NativeStatusBar,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Past this many points of scrolling the solid top bar is shown. */
export const SHOW_HEADER_AFTER = 10;
/** The top bar below the status bar. */
export const TOP_BAR_HEIGHT = 44;
/** The gap under the shop's card while the tab strip scrolls with the page. */
export const HEADER_GAP = 10;
/** While the strip is pinned: its padding under the status bar, and how far the card pulls it up. */
export const PINNED_TABS_PADDING = 40;
export const PINNED_HEADER_PULL = 30;
/** The tab area is the window less the status bar and this much: top bar, tab strip, checkout bar. */
export const TAB_AREA_INSET = 140;

export function useShopScroll() {
  const insets = useSafeAreaInsets();
  const [statusBarHeight] = useState(() =>
    Platform.OS === 'android' ? (NativeStatusBar.currentHeight ?? 0) : insets.top,
  );
  const [height] = useState(() => Dimensions.get('window').height);
  const [showHeader, setShowHeader] = useState(false);
  const [showPadding, setShowPadding] = useState(false);
  const headerHeight = useRef(0);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      // React drops updates that keep the value.
      if (headerHeight.current > 0) {
        setShowPadding(y >= headerHeight.current - statusBarHeight - TOP_BAR_HEIGHT);
      }
      setShowHeader(y > SHOW_HEADER_AFTER);
    },
    [statusBarHeight],
  );

  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerHeight.current = event.nativeEvent.layout.height;
  }, []);

  return {
    statusBarHeight,
    showHeader,
    onScroll,
    onHeaderLayout,
    headerStyle: { marginBottom: showPadding ? -(statusBarHeight + PINNED_HEADER_PULL) : HEADER_GAP },
    tabsStyle: showPadding ? { paddingTop: statusBarHeight + PINNED_TABS_PADDING } : null,
    tabAreaHeight: height - statusBarHeight - TAB_AREA_INSET,
  };
}
