import { createElement, useEffect, useRef, useState } from 'react';

import { HOST } from '@/api';
import type { DescriptionViewProps } from './DescriptionView';
import { descriptionPage, heightScript, makeNonce, readHeightMessage } from './descriptionPage';

/**
 * The browser's stand-in: a sandboxed frame (scripts run, but the page cannot reach the app),
 * whose own script reports the height by a message.
 */
export default function DescriptionView({ content, width, height, onHeight }: DescriptionViewProps) {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [nonce] = useState(makeNonce);
  const heightRef = useRef(onHeight);
  useEffect(() => {
    heightRef.current = onHeight;
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame || event.source !== frame.contentWindow) return;
      const measured = readHeightMessage(event.data, nonce);
      if (measured !== null) heightRef.current(measured);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame, nonce]);

  // The measuring script goes in after the description, so it runs once the page is laid out.
  const page = descriptionPage(content, HOST).replace(
    '</body>',
    `<script>window.addEventListener("load",function(){${heightScript(
      '(function(m){parent.postMessage(m,"*")})',
      nonce,
    ).replace(/true;$/, '')}});</script></body>`,
  );

  return createElement('iframe', {
    ref: setFrame,
    srcDoc: page,
    sandbox: 'allow-scripts',
    title: '商品详情',
    scrolling: 'no',
    tabIndex: -1,
    style: { border: 'none', width, height, display: 'block' },
  });
}
