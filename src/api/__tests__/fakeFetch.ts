/** A fetch stand-in that answers from a queue and records what was sent. */

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal | undefined;
}

/**
 * A string body is passed on untouched, which lets a test send broken JSON or nothing. Without the
 * headers argument the answer has no headers property at all.
 */
export function answer(status: number, body: unknown = {}, headers?: Record<string, string>) {
  const raw = typeof body === 'string' ? body : JSON.stringify(body);
  const base = { status, ok: status >= 200 && status < 300, text: () => Promise.resolve(raw) };
  if (!headers) return base;
  // Names are lower-cased here and in the lookup, because HTTP header names ignore case.
  const byName = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { ...base, headers: { get: (name: string) => byName.get(name.toLowerCase()) ?? null } };
}

export function installFetch() {
  const fetchMock = jest.fn(async (_url: string, _init?: RequestInit): Promise<unknown> => answer(200, {}));
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  // The default index is worked out at each call, so sent() means the latest request; it throws if
  // nothing was fetched yet.
  const sent = (i = fetchMock.mock.calls.length - 1): SentRequest => {
    const [url, init = {}] = fetchMock.mock.calls[i];
    return {
      url,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      signal: init.signal ?? undefined,
    };
  };
  return { fetchMock, sent };
}

/** Everything written to the console so far, as one text. */
export function consoleText(...spies: jest.SpyInstance[]): string {
  return spies.map((spy) => JSON.stringify(spy.mock.calls)).join('\n');
}
