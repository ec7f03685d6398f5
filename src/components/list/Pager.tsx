import {
  Children,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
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

/** Pages side by side that the customer swipes between and the owner turns by code. */
export function Pager({ initialPage, onPageChange, children, ref }: PagerProps) {
  const scrollRef = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const pageRef = useRef(initialPage);
  // While a turn by code is under way its passing offsets are not swipes.
  const targetRef = useRef<number | null>(null);
  const xRef = useRef(0);
  const pages = Children.toArray(children);

  const scrollTo = useCallback((index: number) => {
    const w = widthRef.current;
    if (w <= 0) return;
    // Already there: no scroll event will come to end the turn.
    if (Math.abs(xRef.current - index * w) <= 1) return;
    targetRef.current = index;
    scrollRef.current?.scrollTo({ x: index * w, y: 0, animated: false });
  }, []);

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
    if (w === widthRef.current) return;
    widthRef.current = w;
    setWidth(w);
    // Keep the current page in view after the first layout and after a resize.
    requestAnimationFrame(() => scrollTo(pageRef.current));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const w = widthRef.current;
    if (w <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    xRef.current = x;
    const index = Math.round(x / w);
    // Only a page that has come to rest counts.
    if (Math.abs(x - index * w) > 1) return;
    if (targetRef.current !== null) {
      if (index === targetRef.current) targetRef.current = null;
      return;
    }
    if (index === pageRef.current || index < 0 || index >= pages.length) return;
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
