/*
 * Checks that the welcome drawn by the web page and the one drawn by the app pass for a single
 * one. The first case compares the page's files on disk with the app's picture and colours. The
 * second mocks `@/shell/staticWelcome` to supply a paint time, and checks that `Welcome` takes the
 * time already spent off its delay and dismisses the page's copy.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render } from '@testing-library/react-native';

import { Colors } from '@/infra/theme';
import Welcome, { WELCOME_DELAY_MS } from '@/shell/Welcome';

const mockReset = jest.fn();
jest.mock('@/infra/navigation', () => ({
  ...jest.requireActual('@/infra/navigation'),
  reset: (...args: unknown[]) => mockReset(...args),
}));

let mockPaintedAt: number | null = null;
const mockDismiss = jest.fn();
jest.mock('@/shell/staticWelcome', () => ({
  // Hands the time out once and then `null`, so a second `Welcome` in the same run would not count
  // from an old paint.
  takeStaticWelcomePaintedAt: () => {
    const at = mockPaintedAt;
    mockPaintedAt = null;
    return at;
  },
  dismissStaticWelcome: () => mockDismiss(),
}));

const root = join(__dirname, '..', '..', '..');

describe("the page's own welcome", () => {
  const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');

  it('draws the picture, name and colours of the app welcome, so that the handover shows no change', () => {
    const picture = readFileSync(join(root, 'public', 'welcome', 'login_icon.png'));
    // Compared byte by byte: the picture exists in two folders, and changing one alone would show
    // as a jump at the handover.
    expect(picture.equals(readFileSync(join(root, 'src', 'assets', 'images', 'login_icon.png')))).toBe(true);
    expect(html).toContain("content: 'Q u e l v o'");
    expect(html).toContain(`background-color: ${Colors.background}`);
    expect(html).toContain(`color: ${Colors.Text_Color_3}`);
    // The page policy refuses inline scripts: the page must paint without one.
    expect(html).not.toMatch(/<script/i);
  });

  it('the start-up delay counts from when the page painted the picture, and the app removes it', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      mockReset.mockClear();
      // Painted 1200 ms ago on the faked clock, which `Welcome` sees too. Only `WELCOME_DELAY_MS -
      // 1200` is left to wait; the advances below stop 1 ms before that and then reach it.
      mockPaintedAt = Date.now() - 1200;
      const view = render(<Welcome />);
      act(() => jest.advanceTimersByTime(WELCOME_DELAY_MS - 1200 - 1));
      expect(mockReset).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      jest.useRealTimers();
      for (let i = 0; i < 5; i++) await act(async () => undefined);
      expect(mockReset).toHaveBeenCalledTimes(1);
      // Unmounted first, so a dismissal made as late as the cleanup still counts.
      view.unmount();
      expect(mockDismiss).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
