/**
 * The widths the service draws its pictures at (`?w=`); it keeps the same list, and answers any other
 * width with the next one up. A picture no wider than asked comes as it is.
 */
export const PICTURE_WIDTHS = [64, 128, 256, 512, 1024] as const;

/** The served width that covers `px` device pixels: the next step up, the largest beyond it; null for no size. */
export function snapPictureWidth(px: number): number | null {
  if (!(px > 0)) return null;
  return PICTURE_WIDTHS.find((w) => w >= px) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/** The service's picture paths: drawn catalogue pictures and uploaded photos. */
const PICTURE_PATH_RE = /^\/media\/(?:p\/[a-z0-9-]+\.png|u\/[a-f0-9]{32}\.(?:png|jpg))$/;

/** Whether an address is one of our service's pictures, with no query or fragment of its own. */
export function isServicePicture(uri: string, host: string): boolean {
  return uri.startsWith(host + '/') && PICTURE_PATH_RE.test(uri.slice(host.length));
}

/**
 * The address of a service picture asked at the size that covers `px` device pixels. Any other
 * address (another host, another path, one with a query or a fragment) is returned untouched:
 * it may be signed, and only our service knows `w`.
 */
export function sizedPictureUri(uri: string, host: string, px: number): string {
  const width = snapPictureWidth(px);
  return width !== null && isServicePicture(uri, host) ? `${uri}?w=${width}` : uri;
}
