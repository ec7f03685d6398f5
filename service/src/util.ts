import type { FastifyRequest } from 'fastify';

/** A refusal the customer can read; becomes a 4xx answer with `errmsg`. */
export class ApiError extends Error {
  constructor(
    public status: number,
    public errmsg: string,
  ) {
    super(errmsg);
  }
}

export const bad = (msg = '参数错误') => new ApiError(400, msg);
export const notFound = (msg = '记录不存在') => new ApiError(404, msg);

type Rec = Record<string, unknown>;

export function asRecord(body: unknown): Rec {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Rec;
  throw bad('请求格式错误');
}

const MAX_ID = 2 ** 31 - 1;

/** A positive integer identifier given as number or digit text. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value > 0 && value <= MAX_ID ? value : null;
  }
  if (typeof value === 'string' && /^\d{1,10}$/.test(value)) {
    const n = Number(value);
    return n > 0 && n <= MAX_ID ? n : null;
  }
  return null;
}

export function id(value: unknown, field = 'id'): number {
  const n = parseId(value);
  if (n === null) throw bad(`参数错误：${field}`);
  return n;
}

/** An integer in a closed range, given as number or digit text. */
export function int(value: unknown, field: string, min: number, max: number): number {
  let n: number | null = null;
  if (typeof value === 'number' && Number.isInteger(value)) n = value;
  else if (typeof value === 'string' && /^-?\d{1,10}$/.test(value.trim())) n = Number(value.trim());
  if (n === null || n < min || n > max) throw bad(`参数错误：${field}`);
  return n;
}

export function optInt(value: unknown, field: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return int(value, field, min, max);
}

export function num(value: unknown, field: string, min: number, max: number): number {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) n = Number(value.trim());
  if (n === null || !Number.isFinite(n) || n < min || n > max) throw bad(`参数错误：${field}`);
  return n;
}

export function optNum(value: unknown, field: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return num(value, field, min, max);
}

/**
 * A text field, trimmed. `label` names the field in the customer's words for the refusal texts.
 */
export function text(
  value: unknown,
  label: string,
  opts: { max: number; required?: boolean; min?: number } = { max: 200 },
): string {
  if (value === undefined || value === null) {
    if (opts.required === false) return '';
    throw bad(`请输入${label}`);
  }
  if (typeof value !== 'string' && typeof value !== 'number') throw bad(`参数错误：${label}`);
  const t = String(value).trim();
  if (opts.required !== false && t.length < (opts.min ?? 1)) throw bad(`请输入${label}`);
  if ([...t].length > opts.max) throw bad(`${label}不能超过${opts.max}个字`);
  return t;
}

export const MOBILE_RE = /^1\d{10}$/;
export const EMAIL_RE = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/;

export function mobile(value: unknown, msg = '请输入正确的手机号'): string {
  if (typeof value !== 'string' && typeof value !== 'number') throw bad(msg);
  const t = String(value).trim();
  if (!MOBILE_RE.test(t)) throw bad(msg);
  return t;
}

export function pageOf(query: Rec): number {
  return optInt(query.page, 'page', 1, 100000) ?? 1;
}

export const PAGE_SIZE = 20;

/** LIMIT and OFFSET of a page, with one row more than it holds so that `paged` can tell whether more follow. */
export function pageWindow(page: number): [number, number] {
  return [PAGE_SIZE + 1, (page - 1) * PAGE_SIZE];
}

/** The absolute address of this request with `page` replaced. */
export function pageUrl(req: FastifyRequest, page: number): string {
  // Only the path and query of the request line are kept: an absolute-form line names its own host.
  const rest = req.url.replace(/^[a-z]+:\/\/[^/]*/i, '');
  const url = new URL(origin(req) + (rest.startsWith('/') ? rest : '/' + rest));
  url.searchParams.set('page', String(page));
  return url.toString();
}

/** The configured public origin: never the request's Host header, which is the caller's to write. */
export function origin(req: FastifyRequest): string {
  return req.server.publicOrigin.value;
}

/** A page answer from rows fetched with one row more than the page holds. */
export function paged<T, R>(req: FastifyRequest, page: number, rows: T[], map: (row: T) => R) {
  const more = rows.length > PAGE_SIZE;
  const results = (more ? rows.slice(0, PAGE_SIZE) : rows).map(map);
  return { count: undefined as number | undefined, next: more ? pageUrl(req, page + 1) : null, results };
}

/** A page cut out of a list already in memory. */
export function pageSlice<T, R>(req: FastifyRequest, page: number, all: T[], map: (row: T) => R) {
  const start = (page - 1) * PAGE_SIZE;
  const results = all.slice(start, start + PAGE_SIZE).map(map);
  const next = start + PAGE_SIZE < all.length ? pageUrl(req, page + 1) : null;
  return { count: all.length, next, results };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** China keeps one offset all year (no summer time since 1991). */
export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/**
 * China time (Asia/Shanghai) as "YYYY-MM-DD HH:mm:ss", the form the client reads back as China
 * time: the same whatever time zone the host is set to.
 */
export function formatTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export function formatDate(ms: number): string {
  return formatTime(ms).slice(0, 10);
}

/** Escapes LIKE wildcards so a search text matches literally. */
export function likePattern(q: string): string {
  return '%' + q.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

export function idList(value: unknown, field: string, sep: string, max = 200): number[] {
  if (typeof value !== 'string' && typeof value !== 'number') throw bad(`参数错误：${field}`);
  const t = String(value).trim();
  if (!t) throw bad(`参数错误：${field}`);
  const parts = t.split(sep);
  if (parts.length > max) throw bad(`参数错误：${field}`);
  return parts.map((p) => id(p.trim(), field));
}

/** Order numbers as shown to customers: "QV", the placing time in digits, then the id. */
export function orderNumber(ms: number, id: number): string {
  return 'QV' + formatTime(ms).replace(/\D/g, '') + String(id).padStart(5, '0');
}
