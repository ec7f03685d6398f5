import { useState } from 'react';
import { Image as ExpoImage, type ImageContentFit } from 'expo-image';
import {
  PixelRatio,
  Platform,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
} from 'react-native';

import { HOST } from '@/api';
import { isServicePicture, sizedPictureUri, snapPictureWidth } from '@/rules';

export interface RemoteImageProps {
  /** The picture's address; empty or missing shows `fallback`. */
  uri: string | null | undefined;
  /** A catalogue image for a record without a picture. */
  fallback?: ImageSourcePropType;
  /** The box the picture fills; give it a width and a height, the picture never sizes it. */
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
}

// One flat light grey (#f3f3f3, the page background): the box shows where the picture goes. Phones
// decode it from a 1x1 blurhash; the browser gets it as a 1x1 picture, since expo-image decodes a
// blurhash there on the main thread through canvases for every picture, delaying a new screen's
// first frame by tens of milliseconds.
const NEUTRAL =
  Platform.OS === 'web'
    ? {
        uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4/PkzAAW2AtrV+IyzAAAAAElFTkSuQmCC',
      }
    : { blurhash: '00R{#?' };
const FADE_MS = 150;

/** The box's longer side in points when the style fixes its width, else null (it is measured). */
function styledSide(style: StyleProp<ImageStyle>): number | null {
  const flat = StyleSheet.flatten(style) ?? {};
  if (typeof flat.width !== 'number') return null;
  return Math.max(flat.width, typeof flat.height === 'number' ? flat.height : 0);
}

/**
 * Every picture from the service: kept in memory and on disk, so a row scrolled back or a screen opened
 * again draws it at once; a neutral box while it loads, then a short fade. The service is asked for the
 * width that covers the box's longer side in device pixels (its pictures are never taller than wide, so
 * that covers a filled box too); a box without a fixed width is measured first. Phones also decode it down
 * to its box.
 */
export function RemoteImage({
  uri,
  fallback,
  style,
  contentFit = 'cover',
  accessibilityLabel,
}: RemoteImageProps) {
  // The measured side, in device pixels snapped to the served widths; it only grows, so a box that
  // lays out again asks again only when it needs a larger step.
  const [measured, setMeasured] = useState<number | null>(null);
  const fixed = styledSide(style);
  const own = uri ? isServicePicture(uri, HOST) : false;
  const onLayout =
    own && fixed === null
      ? (e: LayoutChangeEvent) => {
          const { width, height } = e.nativeEvent.layout;
          const step = snapPictureWidth(Math.max(width, height) * PixelRatio.get());
          if (step !== null) setMeasured((m) => (m !== null && m >= step ? m : step));
        }
      : undefined;
  const px = fixed !== null ? fixed * PixelRatio.get() : measured;
  // Our pictures wait for their box's size; others load at once.
  const address = uri && own ? (px !== null ? sizedPictureUri(uri, HOST, px) : null) : uri;
  const source = uri ? (address ? { uri: address } : null) : fallback;
  return (
    <ExpoImage
      source={source}
      style={style}
      onLayout={onLayout}
      placeholder={uri ? NEUTRAL : undefined}
      placeholderContentFit="cover"
      contentFit={contentFit}
      transition={uri ? FADE_MS : 0}
      cachePolicy="memory-disk"
      allowDownscaling
      // Rows recycled by a list must not flash the previous row's picture.
      recyclingKey={uri ?? undefined}
      // In the browser this is the picture's alt text: empty marks it as decoration, as most pictures are.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel ? true : undefined}
    />
  );
}

export default RemoteImage;
