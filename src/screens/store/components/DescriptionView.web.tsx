import { createElement, useEffect, useRef, useState } from 'react';

import { HOST } from '@/api';
import type { DescriptionViewProps } from './DescriptionView';
import { descriptionPage } from './descriptionPage';

/** The phone's page script waits as long before it measures. */
const MEASURE_DELAY_MS = 300;

/**
 * The browser's stand-in: a frame that runs no script at all (the page's policy allows none inline, and a
 * merchant's description has no business running any), measured by the app itself once it has loaded.
 */
export default function DescriptionView({ content, width, height, onHeight }: DescriptionViewProps) {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const heightRef = useRef(onHeight);
  useEffect(() => {
    heightRef.current = onHeight;
  });

  useEffect(() => {
    if (!frame) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onLoad = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const doc = frame.contentDocument;
        const measured = (doc?.documentElement?.scrollHeight || doc?.body?.scrollHeight) ?? 0;
        if (measured > 0) heightRef.current(measured);
      }, MEASURE_DELAY_MS);
    };
    frame.addEventListener('load', onLoad);
    return () => {
      clearTimeout(timer);
      frame.removeEventListener('load', onLoad);
    };
  }, [frame]);

  return createElement('iframe', {
    ref: setFrame,
    srcDoc: descriptionPage(content, HOST),
    // Same origin so the app can read the height; no scripts, forms or top navigation for the page.
    sandbox: 'allow-same-origin',
    title: '商品详情',
    scrolling: 'no',
    tabIndex: -1,
    style: { border: 'none', width, height, display: 'block' },
  });
}
