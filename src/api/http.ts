import { getValue } from '@/storage';
import { BASE_URL } from './config';
import { noteServiceDate } from './serviceClock';

export const REQUEST_TIMEOUT_MS = 10000;

/** Where the client gets the sign-in token before each request; null or empty sends none. */
export type TokenSource = () => string | null | Promise<string | null>;

// Until the app hands over its session, the token is read from the store each time.
const storedToken: TokenSource = () => getValue('token');
let tokenSource: TokenSource = storedToken;

/** The session gives its in-memory token here; `null` goes back to reading the store. */
export function setTokenSource(source: TokenSource | null): void {
  tokenSource = source ?? storedToken;
}

type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;
export type Body = Record<string, unknown> | unknown[];

/**
 * A failed call. `status` is set when the service answered (its decoded body is in `body`);
 * it is undefined after a time-out or a network failure.
 */
export class ApiError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;

  constructor(message: string, status?: number, body: unknown = null, cause?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }

  get hasAnswer(): boolean {
    return this.status !== undefined;
  }
}

/** The service's `errmsg` for a failure that carries an answer, else the caller's own text. */
export function errorText(err: unknown, fallback: string): string {
  if (!(err instanceof ApiError) || !err.hasAnswer) return fallback;
  const body = err.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const errmsg = (body as Record<string, unknown>).errmsg;
    if (typeof errmsg === 'string' && errmsg.trim() !== '') return errmsg;
  }
  return fallback;
}

const SECRET_FIELDS = new Set(['password', 'password1', 'password2', 'token']);
const HIDDEN = '***';

/** A copy for the log with every secret field's value hidden, however deep it sits. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (isFormData(value)) return '[multipart form]';
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_FIELDS.has(key) ? HIDDEN : redact(item, seen);
  }
  return out;
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

export function queryString(params?: Query): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(String(value)));
  }
  return pairs.length ? '?' + pairs.join('&') : '';
}

function log(...parts: unknown[]): void {
  try {
    console.log('[api]', ...parts);
  } catch {
    // Logging must never break a request.
  }
}

function logError(...parts: unknown[]): void {
  try {
    console.warn('[api]', ...parts);
  } catch {
    // As above.
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface Answer {
  status: number;
  raw: string;
}

function decodeBody(raw: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(raw) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The answer's `Date` header; stand-ins of fetch may give no headers at all. */
function dateHeader(res: Response): string | null {
  try {
    return typeof res.headers?.get === 'function' ? res.headers.get('Date') : null;
  } catch {
    return null;
  }
}

/** Sends one request; the time-out covers the answer's body too. */
async function exchange(method: Method, url: string, headers: Record<string, string>, body?: BodyInit) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ApiError('request timed out'));
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    // Some platforms' fetch ignores the abort signal while reading; the race still ends the call.
    return await Promise.race([
      (async (): Promise<Answer> => {
        const res = await fetch(url, { method, headers, body, signal: controller.signal });
        noteServiceDate(dateHeader(res), Date.now());
        const raw = await res.text();
        return { status: res.status, raw: typeof raw === 'string' ? raw : '' };
      })(),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
    timedOut.catch(() => undefined);
  }
}

async function request(
  method: Method,
  path: string,
  query?: Query,
  body?: Body | FormData,
): Promise<unknown> {
  let url: string;
  let headers: Record<string, string>;
  let payload: BodyInit | undefined;
  try {
    // A token held in memory is used at once, so the request leaves in the same tick as the action.
    const held = tokenSource();
    const token = typeof held === 'string' || held === null ? held : await held;
    headers = { Accept: 'application/json' };
    // A multipart body gets its content type and boundary from the HTTP layer.
    if (!isFormData(body)) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = 'Token ' + token;
    url = BASE_URL + path + queryString(query);
    payload = body === undefined ? undefined : isFormData(body) ? body : JSON.stringify(body);
    if (body !== undefined) log(path, redact(body));
    else if (query && Object.keys(query).length) log(path, redact(query));
    else log(path);
  } catch (err) {
    logError(path, 'could not prepare the request', err);
    throw err instanceof ApiError ? err : new ApiError('could not prepare the request', undefined, null, err);
  }

  let answer: Answer;
  try {
    answer = await exchange(method, url, headers, payload);
  } catch (err) {
    const error = err instanceof ApiError ? err : new ApiError('network failure', undefined, null, err);
    logError(path, error.message, err === error ? '' : err);
    throw error;
  }

  const decoded = answer.raw.trim() === '' ? { ok: true as const, value: null } : decodeBody(answer.raw);
  const value = decoded.ok ? decoded.value : answer.raw;
  if (answer.status >= 200 && answer.status < 300) {
    if (!decoded.ok) {
      logError(path, answer.status, 'answer is not JSON', answer.raw.slice(0, 200));
      throw new ApiError('answer is not JSON', answer.status, answer.raw);
    }
    log(path, redact(value));
    return value;
  }
  logError(path, answer.status, redact(answer.raw.trim() === '' ? null : value));
  throw new ApiError('HTTP ' + answer.status, answer.status, answer.raw.trim() === '' ? null : value);
}

export function Get(path: string, params?: Query): Promise<unknown> {
  return request('GET', path, params);
}

export function Post(path: string, body?: Body | FormData): Promise<unknown> {
  return request('POST', path, undefined, body);
}

export function Put(path: string, body?: Body): Promise<unknown> {
  return request('PUT', path, undefined, body);
}

export function Delete(path: string, body?: Body): Promise<unknown> {
  return request('DELETE', path, undefined, body);
}
