import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Image as ExpoImage } from 'expo-image';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';

import { OverlayHost } from '@/infra/overlay';
import { bindFlushes } from '@/state/flush';
import { createQueryClient } from '@/state/queryClient';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface Insets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** The element inside a phone-sized safe area with a fresh query cache, and the overlay layer drawn above it. */
export function withOverlay(
  element: ReactElement,
  client = createQueryClient(),
  insets: Insets = METRICS.insets,
): ReactElement {
  // As in the app, the reload events refresh this cache.
  bindFlushes(client);
  return (
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={{ ...METRICS, insets }}>
        {element}
        <OverlayHost />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/** Renders a screen with the overlay layer, so toasts, dialogs and drop-downs show as the customer sees them. */
export function renderWithOverlay(element: ReactElement, options?: Parameters<typeof render>[1]) {
  return render(withOverlay(element), options);
}

/** Renders on a phone whose system bars take these insets (a home indicator, Android's navigation bar). */
export function renderWithInsets(element: ReactElement, insets: Partial<Insets>) {
  return render(withOverlay(element, createQueryClient(), { ...METRICS.insets, ...insets }));
}

/** A promise the test settles by hand. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every image on screen: catalogue images (React Native's) and service pictures (expo-image's). */
export function imagesShown() {
  return [...screen.UNSAFE_queryAllByType(Image), ...screen.UNSAFE_queryAllByType(ExpoImage)];
}

/** Whether an image on screen shows this source: a catalogue image, or `{ uri }` of a service picture. */
export function showsImage(source: unknown): boolean {
  return imagesShown().some((img) => JSON.stringify(img.props.source) === JSON.stringify(source));
}
