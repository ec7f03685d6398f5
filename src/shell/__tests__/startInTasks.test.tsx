/*
 * Checks the start of the app from its task runner up to the first real page. `inTasks` is tested
 * alone for order, waiting and failure; then `start` must register the app synchronously, and
 * `Root` must show the welcome until the app module has loaded. `@/shell/App` is replaced by a
 * factory that throws while `mockAppFails.now` is set, so the failing case has to run before the
 * one that loads it for good.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry, Text } from 'react-native';
import { Component, type ReactNode } from 'react';

import { inTasks } from '@/shell/inTasks';
import Root from '@/shell/Root';
import { start } from '@/shell/start';

/**
 * The `mock` prefix lets Jest's hoisted factory refer to this variable. It is an object so that a
 * test can change the flag before the factory runs.
 */
const mockAppFails = { now: false };
jest.mock('@/shell/App', () => {
  if (mockAppFails.now) throw new Error('app module failed');
  const { Text: ShownText } = require('react-native');
  return { __esModule: true, default: () => <ShownText>导航已就绪</ShownText> };
});

/**
 * Advancing by 0 runs the timers already due, and the async `act` then settles promises, which may
 * queue the next step's timer. One call therefore moves about one step on.
 */
const nextTask = () => act(async () => jest.advanceTimersByTime(0));

describe('inTasks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs one step a task, in order, none at the call', async () => {
    // Real timers are needed: `await run` below would hang on a fake clock that nobody advances.
    jest.useRealTimers();
    const ran: string[] = [];
    // A task queued by a step runs before the next step: that one is a later task.
    const step = (name: string) => () => {
      ran.push(name);
      setTimeout(() => ran.push(`after ${name}`), 0);
    };
    const run = inTasks([step('a'), step('b'), step('c')]);
    expect(ran).toEqual([]);
    await run;
    // Cut to five entries because `after c` is queued by the last step and may not have run when
    // `run` resolves.
    expect(ran.slice(0, 5)).toEqual(['a', 'after a', 'b', 'after b', 'c']);
  });

  it.each`
    how          | failing
    ${'throws'} | ${() => {
      throw new Error('step failed');
    }}
    ${'rejects'} | ${() => Promise.reject(new Error('step failed'))}
  `('a step that $how stops the rest and rejects', async ({ failing }) => {
    const later = jest.fn();
    const run = inTasks([failing, later]);
    // Handlers are attached before the clock moves, so the rejection is never left unhandled while
    // the loop runs.
    const outcome = run.then(
      () => 'resolved',
      (err: Error) => err.message,
    );
    for (let i = 0; i < 3; i++) await nextTask();
    await expect(outcome).resolves.toBe('step failed');
    expect(later).not.toHaveBeenCalled();
  });

  it('waits for a step that gives a promise before the next', async () => {
    let finish: () => void = () => undefined;
    const next = jest.fn();
    // `finish` gets the real `resolve` only when the first step runs, which the turns below bring
    // about.
    void inTasks([() => new Promise<void>((resolve) => (finish = resolve)), next]);
    for (let i = 0; i < 3; i++) await nextTask();
    expect(next).not.toHaveBeenCalled();
    finish();
    for (let i = 0; i < 2; i++) await nextTask();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

/**
 * Turns an error thrown while drawing into visible text, so that the test can find the failure on
 * screen.
 */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>{`出错：${this.state.error.message}`}</Text> : this.props.children;
  }
}

describe('the start', () => {
  afterEach(() => {
    mockAppFails.now = false;
  });

  it('registers the app at once, before any task of the start runs (phones start it right after)', () => {
    // With a fake clock no timer can fire during the case, so the key can only come from the
    // synchronous part of `start`.
    jest.useFakeTimers();
    try {
      void start('QuelvoStartTest');
      expect(AppRegistry.getAppKeys()).toContain('QuelvoStartTest');
    } finally {
      jest.useRealTimers();
    }
  });

  // First: a module that failed to run is run again by the next require.
  it('an app that cannot load fails the start visibly instead of leaving the welcome up', async () => {
    // Set before `Root` is drawn: the factory reads the flag when the app module is first
    // required.
    mockAppFails.now = true;
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Boundary>
          <Root />
        </Boundary>,
      );
      expect(await screen.findByText('出错：app module failed', {}, { timeout: 10_000 })).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
  // Once the factory has succeeded the module stays in the registry, and setting the flag would no
  // longer have an effect.
  it('shows the welcome while the app loads in steps, then the app', async () => {
    render(<Root />);
    expect(screen.getByText('Q u e l v o')).toBeTruthy();
    expect(screen.queryByText('导航已就绪')).toBeNull();
    expect(await screen.findByText('导航已就绪', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByText('Q u e l v o')).toBeNull();
  });
});
