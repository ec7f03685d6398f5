import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { Schema } from '@/api/records/fields';
import { closeAllOverlays } from '@/infra/overlay';
import { ScreenBoundary } from '@/shell/ScreenBoundary';
import { createQueryClient } from '@/state/queryClient';
import { withOverlay } from '@/test/render';
import { answerArb } from './malformed';
import type { ScreenCase } from './screens';
import { answerRecord, answerWith, calls, installService } from './service';

/** What a malformed answer must never show: a value the client failed to give its default. */
const LEAKED = /undefined|NaN|\[object Object\]|Infinity|null/;
/** An amount sign with no amount after it (the sign and the figure may be drawn apart). */
const BARE_AMOUNT = /￥(?![-+.\d\s])/;

export const RUNS = Number(process.env.QUELVO_FUZZ_RUNS ?? 200);

let params: unknown;
/** What the navigation mock hands the screen as its parameters. */
export const currentParams = () => params;

const PROFILE = { token: 'fuzz-token', username: '13800138000', name: '顾客', sex: 1, avatar: '' };

interface Node {
  type: unknown;
  props: { value?: unknown };
  children: (Node | string)[] | null;
}

/** Every text the screen draws, in drawing order: each outermost text element, and the inputs' values. */
function shownTexts(root: Node): string[] {
  const out: string[] = [];
  const join = (node: Node | string): string =>
    typeof node === 'string' ? node : (node.children ?? []).map(join).join('');
  const walk = (node: Node | string): void => {
    if (typeof node === 'string') return;
    if (node.type === 'Text') out.push(join(node));
    else if (node.type === 'TextInput' && node.props.value !== undefined) out.push(String(node.props.value));
    else (node.children ?? []).forEach(walk);
  };
  walk(root);
  return out;
}

function drawnTexts(drawn: unknown): string[] {
  const children = Array.isArray(drawn) ? drawn : drawn ? [drawn] : [];
  return shownTexts({ type: 'root', props: {}, children: children as Node[] });
}

/** Lets answers and what they cause run on fake time, without reaching the carousels' turn. */
async function settle(): Promise<void> {
  for (let round = 0; round < 8; round++) {
    await act(async () => {
      for (let i = 0; i < 8; i++) await Promise.resolve();
      jest.advanceTimersByTime(5);
    });
  }
}

/**
 * Renders each screen with every answer drawn from its record's strict form and then spoiled, and
 * checks that the screen draws (no error page), every answer was read (no failed query) and no
 * missing value shows as "undefined", "NaN" or the like.
 */
export function fuzzScreens(cases: ScreenCase[]): void {
  installService();

  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem('token', PROFILE.token);
    await AsyncStorage.setItem('userinfo', JSON.stringify(PROFILE));
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  const withDefaults = cases.filter((c) => c.defaults);
  if (withDefaults.length > 0)
    test.each(withDefaults.map((c) => [c.name, c] as const))(
      '%s shows its defaults when every field is missing',
      async (_name, c) => {
        const Screen = c.load();
        answerWith(() => ({ status: 200, body: {} }));
        params = c.params?.((() => ({})) as never);
        const logs = [jest.spyOn(console, 'log'), jest.spyOn(console, 'warn')];
        logs.forEach((spy) => spy.mockImplementation(() => undefined));
        try {
          const view = render(withOverlay(<Screen />));
          await settle();
          const shown = drawnTexts(view.toJSON()).join('');
          for (const piece of c.defaults ?? []) expect(shown).toContain(piece);
        } finally {
          logs.forEach((spy) => spy.mockRestore());
        }
      },
    );

  test.each(cases.map((c) => [c.name, c] as const))(
    '%s draws any answer',
    async (_name, c) => {
      const Screen = c.load();
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const logs = [jest.spyOn(console, 'log'), jest.spyOn(console, 'warn')];
      logs.forEach((spy) => spy.mockImplementation(() => undefined));
      try {
        await fc.assert(
          fc.asyncProperty(fc.gen(), async (g) => {
            // The spies keep what they saw: the log holds whole answers, so each case starts afresh.
            errors.mockClear();
            logs.forEach((spy) => spy.mockClear());
            calls.length = 0;
            answerWith((call) => {
              const def = answerRecord(call);
              return { status: 200, body: def ? g(answerArb, def.strict as Schema) : {} };
            });
            params = c.params?.(g);
            const client = createQueryClient();
            const view = render(
              withOverlay(
                <ScreenBoundary name={c.name}>
                  <Screen />
                </ScreenBoundary>,
                client,
              ),
            );
            try {
              await settle();
              expect(view.queryByText('页面出错了')).toBeNull();
              const failed = client
                .getQueryCache()
                .getAll()
                // Queries may fail on purpose with a plain Error; a reader's or drawing fault has its own kind.
                .filter((q) => q.state.status === 'error' && q.state.error?.name !== 'Error')
                .map((q) => [JSON.stringify(q.queryKey), String(q.state.error)]);
              expect(failed).toEqual([]);
              const texts = drawnTexts(view.toJSON());
              expect(texts.filter((t) => LEAKED.test(t))).toEqual([]);
              expect(texts.join('').match(new RegExp(BARE_AMOUNT.source + '.{0,12}'))).toBeNull();
              const crashes = errors.mock.calls.filter((args) =>
                args.some((a) => a instanceof Error || /failed to draw|uncaught/i.test(String(a))),
              );
              expect(crashes).toEqual([]);
            } finally {
              view.unmount();
              act(() => closeAllOverlays());
              client.clear();
            }
          }),
          { numRuns: RUNS, endOnFailure: true },
        );
      } finally {
        errors.mockRestore();
        logs.forEach((spy) => spy.mockRestore());
      }
    },
    600_000,
  );
}
