import { config, type core, locales } from 'zod';

import { OPERATIONS, type Operation } from '../../src/api/answers';
import type { RecordDef } from '../../src/api/records';

// The client loads zod without its texts; here the misfits are told in words.
config(locales.en());

interface Matched {
  name: string;
  record: RecordDef<unknown>;
}

/** The operations a request is, by verb and path; the path arguments go into the query as arg0, arg1, ... */
function operationsOf(method: string, url: URL): Matched[] {
  if (!url.pathname.startsWith('/api/')) return [];
  const path = url.pathname.slice('/api/'.length);
  const query: Record<string, string> = Object.fromEntries(url.searchParams);
  const found: { name: string; op: Operation; args: string[] }[] = [];
  for (const [name, op] of Object.entries(OPERATIONS) as [string, Operation][]) {
    if (op.verb !== method || !path.startsWith(op.path)) continue;
    const rest = path.slice(op.path.length);
    const args = rest === '' ? [] : rest.replace(/\/$/, '').split('/');
    if (args.length === op.args && (rest === '' || rest.endsWith('/'))) found.push({ name, op, args });
  }
  const longest = Math.max(0, ...found.map((f) => f.op.path.length));
  return found
    .filter((f) => f.op.path.length === longest)
    .flatMap(({ name, op, args }) => {
      const q = { ...query, ...Object.fromEntries(args.map((a, i) => [`arg${i}`, decodeURIComponent(a)])) };
      const record = op.answerFor ? op.answerFor(q) : op.answer;
      return record ? [{ name, record }] : [];
    });
}

function valueAt(value: unknown, path: PropertyKey[]): unknown {
  let v = value;
  for (const key of path) v = (v as Record<PropertyKey, unknown> | null | undefined)?.[key];
  return v;
}

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  const json = JSON.stringify(value);
  return json.length > 120 ? json.slice(0, 117) + '...' : json;
}

/** One line per field that does not fit: where, what was expected, what came. */
function describeIssues(issues: core.$ZodIssue[], body: unknown, base: PropertyKey[] = []): string[] {
  return issues.flatMap((issue) => {
    const path = [...base, ...issue.path];
    if (issue.code === 'invalid_union') {
      // The closest alternative is the one with the fewest faults.
      const best = issue.errors.reduce((a, b) => (b.length < a.length ? b : a));
      return describeIssues(best, body, path);
    }
    const where = path.length ? path.map(String).join('.') : '(the answer)';
    return [`  ${where}: ${issue.message}; got ${shown(valueAt(body, path))}`];
  });
}

/**
 * Holds a 2xx answer to the strict form of its operation's record; an error that says which fields
 * do not fit, or null when it fits (or the answer is not read, or the path is no operation).
 */
export function answerFault(method: string, url: URL, body: unknown): string | null {
  const matched = operationsOf(method, url);
  if (matched.length === 0) return null;
  const faults: string[] = [];
  for (const { name, record } of matched) {
    const result = record.strict.safeParse(body);
    if (result.success) return null;
    faults.push(
      `${name} answer does not fit its record:\n${describeIssues(result.error.issues, body).join('\n')}`,
    );
  }
  return `${method} ${url.pathname}${url.search}\n${faults.join('\n')}`;
}
