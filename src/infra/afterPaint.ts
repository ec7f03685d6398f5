import { useEffect, useState } from 'react';

/**
 * False on a screen's first draw, true from the frame after: what can wait a frame is left out of
 * the first one, so that the screen's header is on screen sooner. One update, not interruptible, so
 * answers that come meanwhile are not drawn twice.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted; the task after it runs once it is.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
