import type { ComponentType } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { OperationName } from '@/api/answers';
import { REQUEST_TIMEOUT_MS } from '@/api/http';
import * as overlay from '@/infra/overlay';
import { closeAllOverlays, showToast, TOAST_MS } from '@/infra/overlay';
import { ScreenBoundary } from '@/shell/ScreenBoundary';
import { toastText } from '@/test/accountFixtures';
import type { ScreenCase } from '@/test/fuzz/screens';
import { answerWith, calls, installService, type Call, type Reply } from '@/test/fuzz/service';
import { withOverlay } from '@/test/render';

/**
 * Every action a customer starts, answered by a lost network or a time-out: the screen shows its
 * toast (its own default text where it would show the service's message) and keeps what was typed.
 * Loads the screen does by itself fail silently.
 */

export type Failure = 'network' | 'timeout';
export const FAILURES: Failure[] = ['network', 'timeout'];

export interface ActionCase {
  /** Screen and action, as the test is named. */
  name: string;
  load: () => ComponentType<object>;
  params?: unknown;
  /** Good answers to the screen's loads and to what comes before the action, by operation. */
  answers?: Partial<Record<OperationName, unknown>>;
  /** What the customer does before the action: typing, ticking, opening a dialog. */
  prepare?: () => Promise<void> | void;
  /** The press that sends the request. */
  action: () => Promise<void> | void;
  /** The operations that get no answer once the action starts. */
  fails: OperationName[];
  /** Other requests that get none (the place search of the map stand-in). */
  failsWhere?: (call: Call) => boolean;
  /** Good answers to requests that are no operation. */
  answerOther?: (call: Call) => unknown;
  /** The toast; null where the action fails without one. */
  toast: string | null;
  /** Inputs (by placeholder) and the text each must still hold afterwards. */
  keeps?: Record<string, string>;
  /** Texts that must still be on show afterwards (a form or dialog that stays). */
  stillShows?: string[];
  /**
   * Whether the same action, pressed again once the network is back, sends what the first one
   * did: what the customer entered was kept (true unless said otherwise). A function is what the
   * customer does first to reach the action again (re-opening a dialog), typing nothing.
   */
  again?: boolean | (() => Promise<void> | void);
}

let params: unknown;
/** What the navigation mock hands the screen as its parameters. */
export const currentParams = () => params;

const PROFILE = { token: 'net-token', username: '13800138000', name: '顾客', sex: 1, avatar: '' };

/** The album of `expo-image-picker` as a test file mocks it: one photo, chosen at once. */
export const albumMock = () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///album/1.jpg' }],
  })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
});

/** Lets answers and what they cause run on fake time; `ms` moves the clock on in small steps. */
export async function run(ms = 40): Promise<void> {
  const steps = Math.max(8, Math.ceil(ms / 5));
  for (let i = 0; i < steps; i++) {
    await act(async () => {
      for (let j = 0; j < 6; j++) await Promise.resolve();
      jest.advanceTimersByTime(Math.min(5, ms / steps));
    });
  }
}

export const press = async (text: string | RegExp, index = 0) => {
  const nodes = screen.getAllByText(text);
  fireEvent.press(nodes[index]);
  await run();
};
export const pressLabel = async (label: string | RegExp, index = 0) => {
  fireEvent.press(screen.getAllByLabelText(label)[index]);
  await run();
};
export const type = async (placeholder: string, text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  await run();
};

function setUp(): void {
  installService();
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem('token', PROFILE.token);
    await AsyncStorage.setItem('userinfo', JSON.stringify(PROFILE));
    // A toast of the test before would outlive its clock: replace it by one that leaves at once.
    act(() => {
      showToast(' ', 1);
      jest.advanceTimersByTime(1);
    });
  });
  afterEach(() => {
    act(() => closeAllOverlays());
    jest.useRealTimers();
  });
}

function failWith(failure: Failure): Reply {
  return { fail: failure };
}

function show(Screen: ComponentType<object>, name: string) {
  return render(
    withOverlay(
      <ScreenBoundary name={name}>
        <Screen />
      </ScreenBoundary>,
    ),
  );
}

/** The table of a screen area's actions, each run with a lost network and with a time-out. */
export function failActions(cases: ActionCase[]): void {
  setUp();
  const rows = cases.flatMap((c) => FAILURES.map((f) => [c.name, f, c] as const));
  const toasts = jest.spyOn(overlay, 'showToast');
  test.each(rows)(
    '%s, %s: its toast, and what was entered stays',
    async (_n, failure, c) => {
      let failing = false;
      answerWith((call) => {
        if (failing && call.name && c.fails.includes(call.name)) return failWith(failure);
        if (failing && c.failsWhere?.(call)) return failWith(failure);
        const body = call.name ? c.answers?.[call.name] : c.answerOther?.(call);
        return { status: 200, body: body ?? {} };
      });
      params = c.params;
      const logs = [jest.spyOn(console, 'log'), jest.spyOn(console, 'warn')];
      logs.forEach((spy) => spy.mockImplementation(() => undefined));
      try {
        show(c.load(), c.name);
        await run();
        await c.prepare?.();
        // A toast of the preparation is gone before the action starts.
        await run(TOAST_MS + 10);
        calls.length = 0;
        failing = true;
        toasts.mockClear();
        await c.action();
        if (failure === 'timeout') await run(REQUEST_TIMEOUT_MS + 50);
        else await run();
        // The action did send what failed.
        expect(calls.map((call) => call.name)).toEqual(expect.arrayContaining(c.fails));
        if (c.failsWhere) expect(calls.some(c.failsWhere)).toBe(true);
        // A toast may have come and gone while the clock ran to the time-out.
        expect(toasts.mock.calls.at(-1)?.[0] ?? null).toBe(c.toast);
        if (failure === 'network') expect(toastText()).toBe(c.toast);
        for (const [placeholder, value] of Object.entries(c.keeps ?? {}))
          expect(screen.getByPlaceholderText(placeholder).props.value).toBe(value);
        for (const text of c.stillShows ?? []) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
        expect(screen.queryByText('页面出错了')).toBeNull();
        if (c.again !== false) {
          const sent = (list: Call[]) =>
            list.filter((call) => c.fails.includes(call.name as OperationName) || c.failsWhere?.(call));
          const first = sent(calls).map(({ path, body }) => ({ path, body }));
          failing = false;
          calls.length = 0;
          await run(TOAST_MS + 10);
          if (typeof c.again === 'function') await c.again();
          await c.action();
          await run();
          expect(sent(calls).map(({ path, body }) => ({ path, body }))).toEqual(first);
        }
      } finally {
        logs.forEach((spy) => spy.mockRestore());
      }
    },
    // Room for a busy machine: the first case of a file also loads its modules.
    30_000,
  );
}

/** Every screen's own loads failing: nothing is toasted and the screen still draws. */
export function failLoads(cases: ScreenCase[]): void {
  setUp();
  const rows = cases.flatMap((c) => FAILURES.map((f) => [c.name, f, c] as const));
  test.each(rows)(
    '%s, loads with %s: no toast',
    async (_n, failure, c) => {
      answerWith(() => failWith(failure));
      // Records handed on by the screen before are read from an empty answer.
      params = c.params?.(emptyGen as never);
      const logs = [jest.spyOn(console, 'log'), jest.spyOn(console, 'warn')];
      logs.forEach((spy) => spy.mockImplementation(() => undefined));
      try {
        show(c.load(), c.name);
        await run(failure === 'timeout' ? REQUEST_TIMEOUT_MS + 50 : 40);
        expect(toastText()).toBeNull();
        expect(screen.queryByText('页面出错了')).toBeNull();
      } finally {
        logs.forEach((spy) => spy.mockRestore());
      }
    },
    // Room for a busy machine: the first case of a file also loads its modules.
    30_000,
  );
}

/** Stands in for fast-check's generator where a case needs one: every drawn value is the empty record. */
const emptyGen = () => ({});
