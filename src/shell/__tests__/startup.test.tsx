/*
 * Follows a user from the welcome through the introduction to the first real page, by the route
 * handed to the mocked `reset`. `Welcome` picks its route from the stored `started` and `token`
 * once its delay is over; `Guide` writes `started` and then picks between Login and Main. The two
 * values live in different stores, AsyncStorage and the secure store mock's `items`, and the
 * session also keeps state in memory, so all three are reset before each case. Fake timers drive
 * the delay and are dropped again before store results are awaited.
 */
import { Dimensions, Platform, ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getValue, setValue } from '@/storage';
import { items } from '@/storage/secureStoreMock';
import Guide from '@/shell/Guide';
import { Colors } from '@/infra/theme';
import Welcome, { WELCOME_DELAY_MS } from '@/shell/Welcome';
import { currentToken, resetSession } from '@/state/session';

const mockReset = jest.fn();
jest.mock('@/infra/navigation', () => ({
  ...jest.requireActual('@/infra/navigation'),
  // The wrapper looks `mockReset` up only when called. The factory is hoisted above the `const`,
  // so naming the mock directly could read it before it is set.
  reset: (...args: unknown[]) => mockReset(...args),
}));

beforeEach(async () => {
  mockReset.mockClear();
  await AsyncStorage.clear();
  items.clear();
  // Each case is a fresh start of the app.
  resetSession();
});

async function flush() {
  // Let the queued store operations settle.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

describe('Welcome', () => {
  // `started` is decisive: without it even a stored token leads to Guide. With it, the token
  // chooses between Login and Main.
  it.each`
    started   | token      | route
    ${null}   | ${null}    | ${'Guide'}
    ${null}   | ${'abc'}   | ${'Guide'}
    ${'true'} | ${null}    | ${'Login'}
    ${'true'} | ${'tok-1'} | ${'Main'}
  `('started=$started token=$token → $route after the delay', async ({ started, token, route }) => {
    // A `null` in the table writes nothing, so the key is truly absent, as on a first start.
    if (started) await setValue('started', started);
    if (token) await setValue('token', token);
    // Promises here settle through setImmediate, which must stay real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      render(<Welcome />);
      expect(screen.getByText('Q u e l v o')).toBeTruthy();
      // Stops 1 ms short of the delay and settles the store reads, which shows that having the
      // answers early does not cut the welcome short.
      act(() => jest.advanceTimersByTime(WELCOME_DELAY_MS - 1));
      await flush();
      expect(mockReset).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      jest.useRealTimers();
      await flush();
      expect(mockReset).toHaveBeenCalledTimes(1);
      // The second advance supplies the last millisecond, and only then is the route set, once.
      expect(mockReset).toHaveBeenCalledWith(route);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Guide', () => {
  it('shows the three pages and "立即体验" stores "started" before leaving for Login', async () => {
    render(<Guide />);
    for (const title of ['实体商城上线', '精准定位', '及时配送'])
      expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByText('立即体验'));
    await flush();
    expect(await getValue('started')).toBe('true');
    expect(mockReset).toHaveBeenCalledWith('Login');
  });

  it('shows the current dot on every page: white, with the other dots pale red on the red middle page', () => {
    render(<Guide />);
    const { width } = Dimensions.get('window');
    // Finds the dots by their 8 by 8 size. The string check keeps host nodes only; the composite
    // components wrapping them carry the same style and would count a dot twice.
    const dotColours = () =>
      screen.UNSAFE_root.findAll(
        (node) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.width === 8 &&
          StyleSheet.flatten(node.props.style)?.height === 8,
      ).map((node) => StyleSheet.flatten(node.props.style).backgroundColor);
    // Sends the scroll event of a settled page: page 2 means an offset of twice the window width,
    // out of a content width of three.
    const turnTo = (page: number) =>
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: {
          contentOffset: { x: page * width, y: 0 },
          contentSize: { width: 3 * width, height: 844 },
          layoutMeasurement: { width, height: 844 },
        },
      });
    expect(dotColours()).toEqual([Colors.white, Colors.closeBack, Colors.closeBack]);
    turnTo(1);
    // On the middle page the current dot is the second one, and the others change from `closeBack`
    // to `red_4`.
    expect(dotColours()).toEqual([Colors.red_4, Colors.white, Colors.red_4]);
    expect(dotColours()).not.toContain(Colors.Theme_Color);
    turnTo(2);
    expect(dotColours()).toEqual([Colors.closeBack, Colors.closeBack, Colors.white]);
  });

  it('waits for "started" to be written before leaving, and a second press sends nothing more', async () => {
    let finishWrite: () => void = () => undefined;
    // The store stand-in is a mock already: hold back its next write.
    const write = AsyncStorage.setItem as jest.Mock;
    // The mock keeps its calls from earlier cases, so the count is cleared before it is checked.
    write.mockClear();
    // Only the next write is held back, until `finishWrite` is called; later writes behave as
    // usual.
    write.mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    render(<Guide />);
    fireEvent.press(screen.getByText('立即体验'));
    // Pressed while the first write is still pending, the moment at which a second write or a
    // second `reset` could slip in.
    fireEvent.press(screen.getByText('立即体验'));
    await flush();
    expect(write).toHaveBeenCalledTimes(1);
    // Values are stored as JSON, so the string `true` is kept with its quotes.
    expect(write).toHaveBeenCalledWith('started', JSON.stringify('true'));
    expect(mockReset).not.toHaveBeenCalled();
    // Ending the write is the only thing that changes here, so the `reset` that follows was
    // waiting for it.
    await act(async () => finishWrite());
    await flush();
    expect(mockReset).toHaveBeenCalledTimes(1);
    expect(mockReset).toHaveBeenCalledWith('Login');
  });

  it('leads to Main when a token is stored', async () => {
    await setValue('token', 'tok-2');
    render(<Guide />);
    fireEvent.press(screen.getByText('立即体验'));
    await flush();
    expect(mockReset).toHaveBeenCalledWith('Main');
  });
});

describe('a reinstalled app', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    // `Platform.OS` is shared by the whole test file, so an override left in place would change
    // later cases.
    Platform.OS = originalOS;
    jest.useRealTimers();
  });

  it.each(['ios', 'android'] as const)(
    'on %s: without "started" the token the keychain kept is deleted, and the introduction leads to Login',
    async (os) => {
      Platform.OS = os;
      await setValue('token', 'tok-from-before');
      // Shows that the token really is in the secure store first; otherwise its absence later
      // would prove nothing.
      expect(items.get('token')).toBeDefined();
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      render(<Welcome />);
      act(() => jest.advanceTimersByTime(WELCOME_DELAY_MS));
      jest.useRealTimers();
      await flush();
      expect(mockReset).toHaveBeenCalledWith('Guide');
      // Looks in the store itself as well as through `getValue`, so a token merely hidden from
      // readers would not pass.
      expect(items.has('token')).toBe(false);
      expect(await getValue('token')).toBeNull();
      // Requests carry no token now.
      expect(await currentToken()).toBeNull();

      mockReset.mockClear();
      // Goes on with the same stores. `Guide` leads to Main when it finds a token, so arriving at
      // Login shows the old one is gone for it too.
      render(<Guide />);
      fireEvent.press(screen.getByText('立即体验'));
      await flush();
      expect(mockReset).toHaveBeenCalledWith('Login');
    },
  );

  it('with "started" present the stored token is kept and leads to Main', async () => {
    Platform.OS = 'ios';
    await setValue('started', 'true');
    await setValue('token', 'tok-kept');
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    render(<Welcome />);
    act(() => jest.advanceTimersByTime(WELCOME_DELAY_MS));
    jest.useRealTimers();
    await flush();
    expect(mockReset).toHaveBeenCalledWith('Main');
    // The counterpart of the deletion: with `started` written, the stored JSON text must be left
    // exactly as it was.
    expect(items.get('token')).toBe(JSON.stringify('tok-kept'));
    expect(await currentToken()).toBe('tok-kept');
  });
});
