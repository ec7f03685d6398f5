/** The page around a goods description and the script that reports its height. */

/** A random tag per page: only messages that carry it come from our own script. */
export function makeNonce(): string {
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

export function descriptionPage(content: string, baseHref?: string): string {
  const base = baseHref ? `<base href="${baseHref.replace(/"/g, '&quot;')}/">` : '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,minimum-scale=1,user-scalable=no">' +
    base +
    '<style>html,body{margin:0;padding:0}body{word-break:break-all;word-wrap:break-word;font-size:14px}' +
    'img{width:100%;height:auto}</style></head><body>' +
    content +
    '</body></html>'
  );
}

/** Waits 300 ms after loading, then posts the document's height through `post`. */
export function heightScript(post: string, nonce: string): string {
  return (
    '(function(){setTimeout(function(){' +
    'var d=document.documentElement,b=document.body;' +
    'var h=(d&&d.scrollHeight)||(b&&b.scrollHeight)||0;' +
    `${post}(JSON.stringify({type:"setHeight",height:h,nonce:${JSON.stringify(nonce)}}));` +
    '},300);})();true;'
  );
}

/** The height from a message of our own script, or null for anything else. */
export function readHeightMessage(data: unknown, nonce: string): number | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, height, nonce: tag } = message as Record<string, unknown>;
  if (type !== 'setHeight' || tag !== nonce) return null;
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : null;
}
