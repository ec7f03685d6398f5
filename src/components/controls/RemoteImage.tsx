import { Image as ExpoImage, type ImageContentFit } from 'expo-image';
import { Platform, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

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

/**
 * Every picture from the service: kept in memory and on disk, so a row scrolled back or a screen opened
 * again draws it at once; a neutral box while it loads, then a short fade. Phones decode it down to its box.
 */
export function RemoteImage({
  uri,
  fallback,
  style,
  contentFit = 'cover',
  accessibilityLabel,
}: RemoteImageProps) {
  const source = uri ? { uri } : fallback;
  return (
    <ExpoImage
      source={source}
      style={style}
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
