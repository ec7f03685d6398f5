// Phones have no page painted before the app: the app's own welcome is the first.

/** When the page's own welcome was painted, read once; null where there is none. */
export function takeStaticWelcomePaintedAt(): number | null {
  return null;
}

/** Removes the page's own welcome, once the app's copy is on screen beneath it. */
export function dismissStaticWelcome(): void {}
