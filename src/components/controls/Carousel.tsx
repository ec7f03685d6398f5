/**
 * A banner carousel: loops, turns on by itself every 3 seconds, page dots near the bottom edge.
 *
 *   <Carousel data={focusList} height={160} onPress={(banner) => focusClick(banner)} />
 *
 * It keeps its own page state, so a turn redraws only the carousel and never the list around it.
 * Each slide is a button named by the item's `title` ("轮播图" without one). `imageOf` picks the picture
 * (default: the item's `image`). Only the slide on show is a Tab stop, and the turning waits while it has focus.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageResizeMode,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isObject } from '@/api';
import { Colors } from '@/infra/theme';
import { RemoteImage } from '@/components/controls/RemoteImage';

export const TURN_MS = 3000;
const SLIDE_MS = 300;
const SWIPE_DISTANCE = 40;
const FIT = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  repeat: 'cover',
  center: 'none',
  none: 'none',
} as const;

export interface CarouselProps<T> {
  data: readonly T[];
  height: number;
  imageOf?: (item: T) => string;
  onPress?: (item: T, index: number) => void;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  /** Label of a slide whose item has no title. */
  slideLabel?: string;
}

function defaultImage(item: unknown): string {
  return isObject(item) && typeof item.image === 'string' ? item.image : '';
}

function defaultLabel(item: unknown, fallback: string): string {
  return isObject(item) && typeof item.title === 'string' && item.title.trim() ? item.title.trim() : fallback;
}

function CarouselView<T>(props: CarouselProps<T>) {
  const { data, height, imageOf, onPress, resizeMode = 'cover', style, slideLabel = '轮播图' } = props;
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const [offset] = useState(() => new Animated.Value(0));
  const count = data.length;
  const widthRef = useRef(width);

  const slideTo = useCallback(
    (target: number) => {
      if (count === 0) return;
      const w = widthRef.current;
      const useNativeDriver = Platform.OS !== 'web';
      // The copy of the first slide after the last lets the loop turn forward without a jump back.
      if (target >= count) {
        indexRef.current = 0;
        setIndex(0);
        Animated.timing(offset, { toValue: -count * w, duration: SLIDE_MS, useNativeDriver }).start(() => {
          if (indexRef.current === 0) offset.setValue(0);
        });
        return;
      }
      // Back from the first slide: stand on the copy of the first after the last, then step back one slide,
      // rather than running back across every slide.
      if (target < 0) offset.setValue(-count * w);
      const next = target < 0 ? count - 1 : target;
      indexRef.current = next;
      setIndex(next);
      Animated.timing(offset, { toValue: -next * w, duration: SLIDE_MS, useNativeDriver }).start();
    },
    [count, offset],
  );

  const [timerKey, setTimerKey] = useState(0);
  // A slide with keyboard focus stays put: a turn would move it out of the clipped frame.
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (count < 2 || held) return undefined;
    const timer = setInterval(() => slideTo(indexRef.current + 1), TURN_MS);
    return () => clearInterval(timer);
  }, [count, slideTo, timerKey, held]);

  // A shorter list (new banners) must not leave the page beyond its end.
  useEffect(() => {
    if (indexRef.current >= count) {
      indexRef.current = 0;
      setIndex(0);
      offset.setValue(0);
    }
  }, [count, offset]);

  const pan = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- the page ref is read in the gesture handlers only
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (g.dx <= -SWIPE_DISTANCE) slideTo(indexRef.current + 1);
          else if (g.dx >= SWIPE_DISTANCE) slideTo(indexRef.current - 1);
          setTimerKey((k) => k + 1);
        },
      }),
    [slideTo],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const w = event.nativeEvent.layout.width;
      if (w > 0 && w !== widthRef.current) {
        widthRef.current = w;
        setWidth(w);
        offset.setValue(-indexRef.current * w);
      }
    },
    [offset],
  );

  const pick = imageOf ?? (defaultImage as (item: T) => string);
  const slides = count > 1 ? [...data, data[0]] : data;

  return (
    <View style={[{ height, overflow: 'hidden' }, style]} onLayout={onLayout} {...pan.panHandlers}>
      <Animated.View
        style={{
          flexDirection: 'row',
          width: width * slides.length,
          height,
          transform: [{ translateX: offset }],
        }}
      >
        {slides.map((item, i) => {
          const real = i % Math.max(count, 1);
          const uri = pick(item);
          const onShow = i === index;
          return (
            <Pressable
              key={i}
              style={{ width, height }}
              onPress={() => onPress?.(data[real], real)}
              accessibilityRole="button"
              accessibilityLabel={defaultLabel(item, slideLabel)}
              // The loop's copy is not a page of its own for screen readers.
              accessibilityElementsHidden={i >= count}
              importantForAccessibility={i >= count ? 'no-hide-descendants' : 'auto'}
              // Tabbing onto a slide beside the frame would scroll the frame and blank the banner.
              tabIndex={onShow ? 0 : -1}
              onFocus={() => setHeld(true)}
              onBlur={() => setHeld(false)}
            >
              {uri ? (
                <RemoteImage uri={uri} style={{ width, height }} contentFit={FIT[resizeMode]} />
              ) : (
                <View style={{ width, height, backgroundColor: Colors.grey }} />
              )}
            </Pressable>
          );
        })}
      </Animated.View>
      {/* A single banner shows its one dot too: the dots say how many banners there are. */}
      {count > 0 ? (
        <View style={styles.dots} pointerEvents="none">
          {data.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, i === index && styles.dotActive]}
              testID={i === index ? 'carousel-dot-active' : 'carousel-dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export const Carousel = memo(CarouselView) as typeof CarouselView;
export default Carousel;

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  dotActive: { backgroundColor: Colors.white },
});
