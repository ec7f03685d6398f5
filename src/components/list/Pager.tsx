import {
  Children,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export interface PagerHandle {
  /** Turns to a page without reporting it as a swipe. */
  goTo(index: number): void;
}

export interface PagerProps {
  initialPage: number;
  /** A page reached by swiping. */
  onPageChange: (index: number) => void;
  children: ReactNode;
  ref?: Ref<PagerHandle | null>;
}

/** After a turn by code, scroll events are its own for this long at most. */
const SETTLE_MS = 400;
/**
 * In the browser, a scroll counts as a swipe only this soon after a finger moved, the wheel turned or
 * a key was pressed on the pager (a tap or a click scrolls nothing).
 */
const GESTURE_MS = 1500;
const GESTURE_EVENTS = ['touchmove', 'wheel', 'keydown'] as const;

interface EventNode {
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void): void;
  getClientRects?: () => { length: number };
}

function scrollNodeOf(scroller: ScrollView | null): EventNode | null {
  const node = (scroller as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return node && typeof (node as EventNode).addEventListener === 'function' ? (node as EventNode) : null;
}

/**
 * Pages side by side that the customer swipes between and the owner turns by code. The page the
 * owner last chose or the customer last swiped to is the truth: the scroll position follows it.
 * A covered screen in the browser is laid out 0 wide and loses its scroll position, and showing it
 * again scrolls on its own; none of that is a swipe, and the page is put back into view.
 */
export function Pager({ initialPage, onPageChange, children, ref }: PagerProps) {
  const scrollRef = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const pageRef = useRef(initialPage);
  // While a turn by code is under way its passing offsets are not swipes.
  const targetRef = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hiddenRef = useRef(false);
  const gestureAt = useRef(-Infinity);
  const pages = Children.toArray(children);

  // The browser scrolls a pager by itself (a covered screen shown again, a page drawn at its width
  // late); only a scroll that follows the customer's own touch, wheel or key is a swipe there.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = scrollNodeOf(scrollRef.current);
    if (!node) return;
    const note = () => {
      gestureAt.current = Date.now();
    };
    for (const type of GESTURE_EVENTS) node.addEventListener(type, note, { passive: true });
    return () => {
      for (const type of GESTURE_EVENTS) node.removeEventListener(type, note);
    };
  }, []);

  const scrollTo = useCallback((index: number) => {
    const w = widthRef.current;
    if (w <= 0) return;
    targetRef.current = index;
    // No scroll event comes when the position is already right: the turn then ends by time.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      targetRef.current = null;
    }, SETTLE_MS);
    scrollRef.current?.scrollTo({ x: index * w, y: 0, animated: false });
  }, []);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      goTo(index: number) {
        pageRef.current = index;
        scrollTo(index);
      },
    }),
    [scrollTo],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const w = event.nativeEvent.layout.width;
    if (w <= 0) {
      // Covered (drawn 0 wide): keep the width and the page for when it shows again.
      hiddenRef.current = true;
      return;
    }
    const shownAgain = hiddenRef.current;
    hiddenRef.current = false;
    if (w === widthRef.current && !shownAgain) return;
    widthRef.current = w;
    setWidth(w);
    // Keep the current page in view after the first layout, a resize and a new showing.
    scrollTo(pageRef.current);
    requestAnimationFrame(() => scrollTo(pageRef.current));
  };

  // The pages are as wide as the pager only once drawn at its width: a turn asked for before that
  // could not reach its page, so it is asked again when the content has grown.
  const onContentSizeChange = (contentWidth: number) => {
    const w = widthRef.current;
    if (w > 0 && targetRef.current !== null && contentWidth >= (targetRef.current + 1) * w - 1)
      scrollRef.current?.scrollTo({ x: targetRef.current * w, y: 0, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const w = widthRef.current;
    if (w <= 0 || hiddenRef.current) return;
    // A scroller inside a screen that is not drawn (covered) is reset by the browser: no swipe.
    if (Platform.OS === 'web' && scrollNodeOf(scrollRef.current)?.getClientRects?.().length === 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const index = Math.round(x / w);
    // Only a page that has come to rest counts.
    if (Math.abs(x - index * w) > 1) return;
    if (targetRef.current !== null) {
      if (index === targetRef.current) {
        targetRef.current = null;
        if (settleTimer.current) clearTimeout(settleTimer.current);
        settleTimer.current = null;
      }
      return;
    }
    if (index === pageRef.current || index < 0 || index >= pages.length) return;
    if (Platform.OS === 'web' && Date.now() - gestureAt.current > GESTURE_MS) {
      // Not the customer's doing: the chosen page goes back into view.
      scrollTo(pageRef.current);
      return;
    }
    pageRef.current = index;
    onPageChange(index);
  };

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        style={styles.fill}
      >
        {pages.map((page, index) => (
          <View key={index} style={[styles.page, { width: width || undefined }]}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, height: '100%' },
});
