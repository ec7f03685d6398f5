/*
 * Shows a description page in a web view and reports the height that the page measures; the owner
 * keeps that height and passes it back in as a prop.
 */
import { useState } from 'react';
import { WebView } from 'react-native-webview';

import { HOST } from '@/api';
import { descriptionPage, heightScript, makeNonce, readHeightMessage } from './descriptionPage';

export interface DescriptionViewProps {
  content: string;
  width: number;
  height: number;
  onHeight: (height: number) => void;
}

/** The goods description in the phone's web view, as high as the page measures itself. */
export default function DescriptionView({ content, width, height, onHeight }: DescriptionViewProps) {
  // Made once per mount, so the injected script and the message check share one value across
  // renders.
  const [nonce] = useState(makeNonce);
  return (
    <WebView
      source={{ html: descriptionPage(content), baseUrl: HOST }}
      style={{ width, height }}
      scrollEnabled={false}
      focusable={false}
      javaScriptEnabled
      injectedJavaScript={heightScript('window.ReactNativeWebView.postMessage', nonce)}
      onMessage={(event) => {
        // A message that yields null is dropped, and the height stays as it was.
        const measured = readHeightMessage(event.nativeEvent.data, nonce);
        if (measured !== null) onHeight(measured);
      }}
    />
  );
}
