import { createElement, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage';

/** The browser's stand-in for the web view: a frame whose title is read once it has loaded. */
export default function WebPage({ url, onTitle }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  const loaded = () => {
    let title = '';
    try {
      // Readable only for pages of the same origin; others keep an empty title.
      title = frame.current?.contentDocument?.title ?? '';
    } catch {
      title = '';
    }
    onTitle(title);
  };

  return (
    <View style={styles.page}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        onLoad: loaded,
        title: 'page',
        style: { border: 'none', width: '100%', height: '100%', flex: 1, backgroundColor: '#ffffff' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
