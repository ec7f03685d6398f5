/*
 * Checks how screens get their code before they are shown. The first cases build a screen from a
 * stub loader with `lazyScreen` or `preloadable` and look at what its first render draws, with and
 * without a preload. The later ones put spies on the `preload` methods of the real `screens` and
 * `tabContents`, then run `preloadNextScreens` and `preloadRestWhenIdle` to see which are called,
 * in what order and how many per task. Those spies sit on shared module objects, so they outlive a
 * case that does not restore them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadable } from '@/shell/lazyScreen';
import { AFTER_WELCOME, FIRST_TAB, preloadNextScreens, preloadRestWhenIdle } from '@/shell/preload';
import { screens } from '@/shell/screens';
import { tabContents } from '@/shell/tabs';

/**
 * Gives a loader in the shape of a dynamic import: a promise of a module with a `default`
 * component. Even this resolved promise answers only in a microtask, too late for a first render
 * that was not preloaded.
 */
const loaded = (text: string) => () => Promise.resolve({ default: () => <Text>{text}</Text> });

describe('screens open without a blank page', () => {
  it('a preloaded screen draws its content on its first render', async () => {
    const load = jest.fn(loaded('订单详情'));
    const Screen = lazyScreen(load);
    await Screen.preload();
    render(<Screen />);
    // No suspended first frame: the content is there before any answer could arrive.
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a required screen draws its content on its first render, its module run only then', () => {
    // This loader returns the module itself, not a promise, so the first render can draw it with
    // no wait and no preload.
    const load = jest.fn(() => ({ default: () => <Text>设置</Text> }));
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    render(<Screen />);
    expect(screen.getByText('设置')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a required screen whose module fails to run: its preload stays quiet, its showing gets the error page', async () => {
    const load = jest.fn((): { default: () => React.JSX.Element } => {
      throw new Error('module failed');
    });
    const Screen = lazyScreen(load);
    // The loader throws synchronously here, yet `preload` has to resolve: a preload runs ahead of
    // need, and its failure must not reach its caller.
    await expect(Screen.preload()).resolves.toBeUndefined();
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<Screen />);
      // Lets pending promise work settle before looking for the retry button.
      await act(async () => undefined);
      expect(screen.getByText('重试')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });

  it('a screen not preloaded still loads on first use (after a blank frame)', async () => {
    // The second argument draws the placeholder, which makes the suspended frame visible to the
    // test.
    const Screen = preloadable(loaded('帮助'), () => <Text>blank</Text>);
    render(<Screen />);
    expect(screen.getByText('blank')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('帮助')).toBeTruthy();
  });

  it('a failed load is tried again by the next showing', async () => {
    // The first call rejects and later ones succeed. So the first `preload` fails quietly, the
    // second calls the loader again, and the render finds the content ready. A kept rejection
    // would make the second `preload` useless.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(loaded('关于我们'));
    const Screen = preloadable(load, () => <Text>blank</Text>);
    await Screen.preload();
    await Screen.preload();
    render(<Screen />);
    expect(screen.getByText('关于我们')).toBeTruthy();
  });

  it('during the welcome, the code of the introduction, sign-in, the main frame and its first tab is loaded', async () => {
    // `preload` is not part of the declared component type, hence the cast. The stubs resolve at
    // once, so no real screen module is run by this case.
    const spies = [...AFTER_WELCOME.map((name) => screens[name]), tabContents[FIRST_TAB]].map((component) =>
      jest
        .spyOn(component as unknown as { preload(): Promise<void> }, 'preload')
        .mockResolvedValue(undefined),
    );
    await preloadNextScreens();
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
  });

  it('those screens load one a task: together they would hold the page in one long task', async () => {
    const order: string[] = [];
    const next = [...AFTER_WELCOME.map((name) => screens[name]), tabContents[FIRST_TAB]];
    const spies = next.map((component, i) =>
      jest.spyOn(component as unknown as { preload(): Promise<void> }, 'preload').mockImplementation(() => {
        order.push(`load ${i}`);
        // A marker timer queued by the load itself. It can run before the next load only if that
        // load waits for a later task; loads chained by promises alone would all run ahead of the
        // markers.
        setTimeout(() => order.push(`after ${i}`), 0);
        return Promise.resolve();
      }),
    );
    try {
      const run = preloadNextScreens();
      // Nothing may load inside the call itself, so the caller's own task stays short.
      expect(order).toEqual([]);
      await run;
      expect(order.filter((e) => e.startsWith('load'))).toHaveLength(next.length);
      // For i = 1, `after 0` must come before `load 1`, giving load 0, after 0, load 1, after 1
      // and so on.
      for (let i = 1; i < next.length; i++)
        expect(order.indexOf(`after ${i - 1}`)).toBeLessThan(order.indexOf(`load ${i}`));
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  it('the rest is loaded one at a time while idle, and nothing more once stopped', async () => {
    jest.useFakeTimers();
    // Screens drawn at once (the welcome, the main frame) have nothing to load.
    const all = [...Object.values(screens), ...Object.values(tabContents)].filter(
      (component) => typeof (component as { preload?: unknown }).preload === 'function',
    );
    // Guards the filter above: with few or no preloadable components left, the limits below would
    // prove nothing.
    expect(all.length).toBeGreaterThan(8);
    const spies = all.map((component) =>
      jest
        .spyOn(component as unknown as { preload(): Promise<void> }, 'preload')
        .mockResolvedValue(undefined),
    );
    // A method spied on before keeps its spy: count from here.
    for (const spy of spies) spy.mockClear();
    const called = () => spies.filter((spy) => spy.mock.calls.length > 0).length;
    try {
      const stop = preloadRestWhenIdle();
      expect(called()).toBe(0);
      // Moves the fake clock by 1 ms, and the async `act` lets the promise of a finished load
      // settle so that the next one can be scheduled.
      const tick = () => act(async () => jest.advanceTimersByTime(1));
      await tick();
      const afterOne = called();
      for (let i = 0; i < 5; i++) await tick();
      const afterSix = called();
      // One at a time: more with every idle moment, far from all of them yet.
      expect(afterSix).toBeGreaterThan(afterOne);
      // One tick plus five more makes six, so at one load a tick no more than six can have
      // started, while more than eight exist. Some therefore remain for the stop to hold back.
      expect(afterSix).toBeLessThanOrEqual(6);
      stop();
      // More ticks than there are components: had the stop not worked, the count would have grown.
      for (let i = 0; i < all.length + 10; i++) await tick();
      expect(called()).toBe(afterSix);
    } finally {
      jest.useRealTimers();
      for (const spy of spies) spy.mockRestore();
    }
  });
});
