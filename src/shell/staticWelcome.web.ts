// The page (public/index.html) paints the welcome before any script runs; the app takes over from it.

let paintRead = false;

/** When the page's own welcome was painted (its first paint, as a Date.now() time), read once. */
export function takeStaticWelcomePaintedAt(): number | null {
  if (paintRead || typeof document === 'undefined' || !document.getElementById('welcome')) return null;
  paintRead = true;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  // The entry is only recorded once the frame is presented; if the script came first, now is close.
  return paint ? Math.round(performance.timeOrigin + paint.startTime) : Date.now();
}

/**
 * Removes the page's welcome. Called when the app's picture has loaded: two frames later it has
 * been drawn beneath, so the removal shows no change.
 */
export function dismissStaticWelcome(): void {
  const remove = () => document.getElementById('welcome')?.remove();
  if (typeof requestAnimationFrame === 'undefined') return remove();
  requestAnimationFrame(() => requestAnimationFrame(remove));
}
