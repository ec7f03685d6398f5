/*
 * Drives the pager through the props of its rendered ScrollView and outer frame, as a test has no
 * native layout or scrolling. Each case lays the pager out at a width, then feeds it content
 * offsets as if the platform had scrolled. Two outputs are checked: the pages reported through
 * onPageChange and the offsets asked of a replaced scrollTo.
 */
import { createRef } from 'react';
import { Platform, ScrollView, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { Pager, type PagerHandle } from '@/components/list/Pager';

/**
 * The width of one page, so an offset of 3 * W (1170) shows page 3, counted from 0.
 */
const W = 390;
const originalOS = Platform.OS;

function showPager(initialPage = 0) {
  const onPageChange = jest.fn();
  const ref = createRef<PagerHandle>();
  render(
    <Pager ref={ref} initialPage={initialPage} onPageChange={onPageChange}>
      {['全部', '待付款', '待使用', '待评价', '退款/售后'].map((t) => (
        <Text key={t}>{t}</Text>
      ))}
    </Pager>,
  );
  const scroller = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.fn();
  // Replaced after the render, so a scroll asked for while mounting is not recorded here.
  (scroller.instance as { scrollTo: unknown }).scrollTo = scrollTo;
  // The element with onLayout sits two levels above the ScrollView; another wrapper between them
  // would break this lookup.
  const frame = scroller.parent!.parent!;
  const layout = (width: number) =>
    act(() => frame.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } }));
  // Handlers are read from the props at call time, so the one from the latest render runs.
  const scrollAt = (x: number) =>
    act(() => scroller.props.onScroll({ nativeEvent: { contentOffset: { x, y: 0 } } }));
  const contentWidth = (w: number) => act(() => scroller.props.onContentSizeChange(w, 600));
  const lastX = () => (scrollTo.mock.calls.at(-1)?.[0] as { x: number } | undefined)?.x;
  return { onPageChange, ref, layout, scrollAt, contentWidth, scrollTo, lastX };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  Platform.OS = originalOS;
  jest.useRealTimers();
});

describe.each(['ios', 'android', 'web'] as const)('the pager on %s', (os) => {
  beforeEach(() => {
    Platform.OS = os;
  });

  it('a turn by code is no swipe, however it passes the pages between', () => {
    const p = showPager();
    p.layout(W);
    act(() => p.ref.current?.goTo(3));
    expect(p.lastX()).toBe(3 * W);
    // Offsets 390, 780 and 1170 pass pages 1 and 2 and end on 3, with no time gone since goTo.
    for (const x of [W, 2 * W, 3 * W]) p.scrollAt(x);
    expect(p.onPageChange).not.toHaveBeenCalled();
  });

  it('opened on a later page, it scrolls there once the pages are drawn at their width', () => {
    const p = showPager(1);
    p.layout(W);
    expect(p.lastX()).toBe(W);
    // Clearing the first request means the offset checked next can only come from the content
    // growing.
    p.scrollTo.mockClear();
    // The pages were still narrow when the first scroll was asked: the grown content asks again.
    p.contentWidth(5 * W);
    expect(p.lastX()).toBe(W);
    p.scrollAt(0);
    expect(p.onPageChange).not.toHaveBeenCalled();
  });

  it('covered (laid out 0 wide) and shown again, it keeps its page and puts it back in view', () => {
    const p = showPager();
    p.layout(W);
    act(() => p.ref.current?.goTo(3));
    p.scrollAt(3 * W);
    act(() => jest.advanceTimersByTime(1000));
    p.layout(0);
    // What the browser does to a hidden scroller, then to the one shown again.
    p.scrollAt(0);
    p.layout(W);
    // Page 4 is neither the page kept nor the one the hidden scroller fell back to.
    p.scrollAt(4 * W);
    expect(p.onPageChange).not.toHaveBeenCalled();
    expect(p.lastX()).toBe(3 * W);
  });
});

describe.each(['ios', 'android'] as const)('swipes on %s', (os) => {
  beforeEach(() => {
    Platform.OS = os;
  });

  it('a page come to rest by a swipe is reported once', () => {
    const p = showPager();
    p.layout(W);
    act(() => jest.advanceTimersByTime(1000));
    // 585 lies halfway between pages 1 and 2, so nothing has come to rest yet.
    p.scrollAt(1.5 * W);
    p.scrollAt(2 * W);
    p.scrollAt(2 * W);
    // One entry proves that neither the halfway offset nor the repeated 780 was reported.
    expect(p.onPageChange.mock.calls).toEqual([[2]]);
  });
});

describe('in the browser', () => {
  beforeEach(() => {
    Platform.OS = 'web';
  });

  it('a scroll to another page without the customer touching it is put back', () => {
    const p = showPager();
    p.layout(W);
    act(() => p.ref.current?.goTo(3));
    p.scrollAt(3 * W);
    act(() => jest.advanceTimersByTime(2000));
    p.scrollTo.mockClear();
    p.scrollAt(4 * W);
    expect(p.onPageChange).not.toHaveBeenCalled();
    expect(p.lastX()).toBe(3 * W);
  });
});
