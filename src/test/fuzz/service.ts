import { OPERATIONS, type Operation, type OperationName } from '@/api/answers';
import { BASE_URL } from '@/api/config';
import type { RecordDef } from '@/api/records';

/**
 * The service as the app's HTTP client meets it: `fetch` itself is replaced, so the real
 * operations, readers and query layer run on whatever the test answers.
 */

export interface Call {
  name: OperationName | null;
  verb: string;
  path: string;
  /** The query, the path arguments as `arg0`, `arg1`, ... */
  query: Record<string, string>;
  body: unknown;
}

export type Reply =
  | { status: number; body: unknown }
  /** No answer: the network is gone. */
  | { fail: 'network' }
  /** No answer before the client gives up. */
  | { fail: 'timeout' };

const byLength = (Object.entries(OPERATIONS) as [OperationName, Operation][]).sort(
  (a, b) => b[1].path.length - a[1].path.length,
);

/** The operation a request is for, from its verb and address. */
export function callOf(url: string, init: RequestInit | undefined): Call {
  const verb = (init?.method ?? 'GET').toUpperCase();
  const rest = url.startsWith(BASE_URL) ? url.slice(BASE_URL.length) : url;
  const [path, search = ''] = rest.split('?');
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) query[k] = v;
  let body: unknown = undefined;
  if (typeof init?.body === 'string') {
    try {
      body = JSON.parse(init.body);
    } catch {
      body = init.body;
    }
  } else if (init?.body !== undefined) body = init.body;
  for (const [name, op] of byLength) {
    if (op.verb !== verb || !path.startsWith(op.path)) continue;
    const args = path.slice(op.path.length).split('/').slice(0, -1);
    if (args.length !== op.args || !path.endsWith('/')) continue;
    args.forEach((arg, i) => (query['arg' + i] = decodeURIComponent(arg)));
    return { name, verb, path, query, body };
  }
  return { name: null, verb, path, query, body };
}

/** The record an operation's answer is read with, or null where the client does not read it. */
export function answerRecord(call: Call): RecordDef<unknown> | null {
  if (!call.name) return null;
  const op: Operation = OPERATIONS[call.name];
  return op.answerFor ? op.answerFor(call.query) : op.answer;
}

let replyTo: (call: Call) => Reply = () => ({ status: 200, body: {} });
export const calls: Call[] = [];

/** What the service answers from now on. */
export function answerWith(fn: (call: Call) => Reply): void {
  replyTo = fn;
}

function response(status: number, body: unknown) {
  const raw = body === undefined ? '' : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    text: async () => raw,
    json: async () => JSON.parse(raw) as unknown,
  };
}

/** Puts the stand-in in place of `fetch`; call once per test file. */
export function installService(): void {
  const fake = (url: string, init?: RequestInit) => {
    const call = callOf(String(url), init);
    calls.push(call);
    const reply = replyTo(call);
    if ('fail' in reply) {
      if (reply.fail === 'network') return Promise.reject(new TypeError('Network request failed'));
      // Never answers; the client's own clock gives up, or the abort ends it.
      return new Promise((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    return Promise.resolve(response(reply.status, reply.body));
  };
  // A plain function: a mock would keep every answer it gave.
  (globalThis as { fetch: unknown }).fetch = fake;
}
