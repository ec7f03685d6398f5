/*
 * Exercises shared interface blocks as a user or a screen reader meets them, by text, role and
 * label. The tab strip, backdrop and confirm dialog raise events and leave the outcome to their
 * owner, so the cases check both the event and that nothing changes until the owner acts. The
 * carousel turns by itself, so its cases run on fake timers and read the current page from its
 * dots.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useRef } from 'react';
import { Animated, Dimensions, PanResponder, Platform, Pressable, Text } from 'react-native';

import { renderBlock } from '@/test/componentsRender';
import { ScreensBehind } from '@/shell/App';
import { BusinessHoursText } from '@/rules/businessHours';
import { Carousel, TURN_MS } from '@/components/controls/Carousel';
import { Backdrop } from '@/components/overlays/Backdrop';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/components/overlays/ConfirmDialog';
import { TabStrip } from '@/components/list/TabStrip';

describe('BusinessHoursText', () => {
  // time_type 0 and 1 pick their own prefix; 2, null and an absent value share the whole-week one.
  // Without a start time the text says the hours are not set, even when an end is given, while a
  // null end just leaves the dash open. Times are printed as received, seconds included.
  it.each([
    [
      { time_type: 0, start_business_hours: '09:00:00', end_business_hours: '21:00:00' },
      '工作日 09:00:00-21:00:00',
    ],
    [{ time_type: 1, start_business_hours: '10:00', end_business_hours: '22:00' }, '休息日 10:00-22:00'],
    [{ time_type: 2, start_business_hours: '08:30', end_business_hours: '20:00' }, '周一到周日 08:30-20:00'],
    [{ start_business_hours: '08:30', end_business_hours: '20:00' }, '周一到周日 08:30-20:00'],
    [{ time_type: null, start_business_hours: '08:30', end_business_hours: null }, '周一到周日 08:30-'],
    [{ time_type: 0, start_business_hours: '', end_business_hours: '21:00' }, '暂未设置'],
    [{ time_type: 1, end_business_hours: '21:00' }, '暂未设置'],
    [null, '暂未设置'],
  ])('%j reads %s', (record, expected) => {
    expect(BusinessHoursText(record)).toBe(expected);
  });
});

describe('TabStrip', () => {
  it('reports taps on other tabs only and never moves by itself', () => {
    const onTabChange = jest.fn();
    renderBlock(<TabStrip data={['商城', '商家', '商品']} activeIndex={1} onTabChange={onTabChange} />);
    fireEvent.press(screen.getByText('商家'));
    expect(onTabChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('商品'));
    expect(onTabChange).toHaveBeenCalledWith(2);
    // The tap on 商品 was reported, but activeIndex is still 1, so 商家 stays selected until the
    // parent passes a new index.
    expect(screen.getByRole('tab', { name: '商家', selected: true })).toBeTruthy();
  });

  it('shows badges in the fixed row for counts other than 0 or absent', () => {
    renderBlock(
      <TabStrip
        data={['全部', '待付款', '待收货', '退款']}
        activeIndex={0}
        scrollEnable={false}
        nums={[0, 3, null]}
      />,
    );
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });

  it('shows no badges in the scrolling row and nothing without labels', () => {
    // scrollEnable is left out, which gives the scrolling row; the counts are passed but must not
    // show.
    const { rerender } = renderBlock(<TabStrip data={['a', 'b']} activeIndex={0} nums={[5, 6]} />);
    expect(screen.queryByText('5')).toBeNull();
    rerender(<TabStrip activeIndex={0} />);
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('Backdrop', () => {
  it.each(['ios', 'android'] as const)(
    'on %s it is a modal dialog named by its title; the screens behind leave the reader while it is open',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const onClose = jest.fn();
      // The backdrop is a sibling of ScreensBehind, not its child: inside it, the dialog would be
      // hidden from the reader along with the page.
      const page = (open: boolean) => (
        <>
          <ScreensBehind>
            <Text>页面</Text>
          </ScreensBehind>
          {open ? (
            <Backdrop onClose={onClose} label="请选择自取时间">
              <Text>今天</Text>
            </Backdrop>
          ) : null}
        </>
      );
      const { rerender } = renderBlock(page(true));
      // A container, not one element: its controls stay separate for the reader.
      let dialog = screen.getByText('今天');
      // Climbs from the text to the element with the dialog role. If there is none, the loop ends
      // at the root and the match below fails.
      while (dialog.props.role !== 'dialog' && dialog.parent) dialog = dialog.parent;
      expect(dialog.props).toMatchObject({
        role: 'dialog',
        'aria-label': '请选择自取时间',
        'aria-modal': true,
        accessibilityViewIsModal: true,
      });
      // Looked up afresh on each call, to see the value after a rerender. Hidden elements must be
      // included, since the page is hidden while the dialog is open.
      const behind = () =>
        screen.getByText('页面', { includeHiddenElements: true }).parent!.parent!.props
          .importantForAccessibility;
      expect(behind()).toBe('no-hide-descendants');
      // VoiceOver's escape gesture closes it as Android back does.
      fireEvent(dialog, 'accessibilityEscape');
      expect(onClose).toHaveBeenCalledTimes(1);
      // onClose here only records the call, so the backdrop stays until the owner renders without
      // it.
      rerender(page(false));
      expect(behind()).toBe('auto');
    },
  );

  it('a dark area that closes on a tap is a button with its label; one that only blocks is no control', () => {
    const onClose = jest.fn();
    const { rerender } = renderBlock(
      <Backdrop onClose={onClose} closeOnTap tapLabel="关闭购物车">
        <Text>清空购物车</Text>
      </Backdrop>,
    );
    fireEvent.press(screen.getByRole('button', { name: '关闭购物车' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    // The label stays and only closeOnTap is dropped, which shows that a label alone does not make
    // the area a control.
    rerender(
      <Backdrop onClose={onClose} tapLabel="关闭购物车">
        <Text>清空购物车</Text>
      </Backdrop>,
    );
    expect(screen.queryByRole('button', { name: '关闭购物车' })).toBeNull();
    // The role query would miss an area that kept its label but lost the button role, so the label
    // is searched for as well.
    expect(screen.queryByLabelText('关闭购物车')).toBeNull();
  });
});

describe('ConfirmDialog', () => {
  // Plays the screen that owns the dialog: it opens and closes it through the ref, and both button
  // handlers call onDismiss themselves. Without `right` the confirm handler is undefined.
  function Owner({ right }: { right?: boolean }) {
    const dialog = useRef<ConfirmDialogHandle>(null);
    return (
      <>
        <Pressable onPress={() => dialog.current?.onShow()}>
          <Text>退出</Text>
        </Pressable>
        <ConfirmDialog
          ref={dialog}
          title="确定要退出当前帐号？"
          leftClick={() => dialog.current?.onDismiss()}
          rightClick={right ? () => dialog.current?.onDismiss() : undefined}
        />
      </>
    );
  }

  it('opens once, and its buttons only raise events: the owner closes it', () => {
    renderBlock(<Owner right />);
    expect(screen.queryByText('确定要退出当前帐号？')).toBeNull();
    fireEvent.press(screen.getByText('退出'));
    // Pressed again while open, to show that a second onShow adds no second dialog. getByText
    // matches whole strings, so the title, which contains 退出, is not found in place of the button.
    fireEvent.press(screen.getByText('退出'));
    expect(screen.getAllByText('确定要退出当前帐号？')).toHaveLength(1);
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确定要退出当前帐号？')).toBeNull();
    // Reopening after a cancel shows that onDismiss leaves the dialog ready for the next onShow.
    fireEvent.press(screen.getByText('退出'));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('确定要退出当前帐号？')).toBeNull();
  });

  it('"确定" without a handler does nothing and leaves it open', () => {
    renderBlock(<Owner />);
    fireEvent.press(screen.getByText('退出'));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('确定要退出当前帐号？')).toBeTruthy();
  });

  it('closing a closed dialog is harmless, and custom labels are shown', () => {
    const ref = createRef<ConfirmDialogHandle>();
    renderBlock(<ConfirmDialog ref={ref} title="问" leftTitle="否" rightTitle="是" />);
    // Dismissed before it was ever shown; the onShow after it must still work. Both calls change
    // state outside an event, hence act.
    act(() => ref.current!.onDismiss());
    act(() => ref.current!.onShow());
    expect(screen.getByText('否')).toBeTruthy();
    expect(screen.getByText('是')).toBeTruthy();
  });
});

describe('Carousel', () => {
  const banners = [
    { id: 1, type: 0, image: 'https://x/1.png' },
    { id: 2, type: 1, image: 'https://x/2.png' },
    { id: 3, type: 2, image: 'https://x/3.png' },
  ];

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Index of the current page's dot, or -1 when none is active. The pattern matches by prefix, so
  // it collects active and plain dots alike.
  const activeDot = () => {
    const dots = screen.getAllByTestId(/^carousel-dot/);
    return dots.findIndex((dot) => dot.props.testID === 'carousel-dot-active');
  };

  it('turns every 3 seconds and loops back to the first page', () => {
    renderBlock(<Carousel data={banners} height={160} />);
    expect(activeDot()).toBe(0);
    // Stops one millisecond short of a turn, so the next single millisecond pins the interval
    // exactly.
    act(() => jest.advanceTimersByTime(TURN_MS - 1));
    expect(activeDot()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(activeDot()).toBe(1);
    // From page 1, two turns go to page 2 and then round to page 0.
    act(() => jest.advanceTimersByTime(TURN_MS * 2));
    expect(activeDot()).toBe(0);
  });

  it('reports the banner of a tapped slide; each slide is labelled 轮播图', () => {
    const onPress = jest.fn();
    renderBlock(<Carousel data={banners} height={160} onPress={onPress} />);
    const slides = screen.getAllByRole('button', { name: '轮播图' });
    fireEvent.press(slides[2]);
    expect(onPress).toHaveBeenCalledWith(banners[2], 2);
    // The loop's copy of the first slide is hidden from screen readers: three pages, three slides.
    expect(slides).toHaveLength(3);
  });

  it('a single banner does not turn and shows its one dot, the current one', () => {
    renderBlock(<Carousel data={banners.slice(0, 1)} height={160} />);
    // Time for three turns passes, yet with one banner there is no other page to go to.
    act(() => jest.advanceTimersByTime(TURN_MS * 3));
    expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(1);
    expect(activeDot()).toBe(0);
    expect(screen.getAllByRole('button', { name: '轮播图' })).toHaveLength(1);
  });

  it('a right swipe at the first slide steps back one slide to the last, not across all of them', () => {
    // Both spies must be in place before the render, because the swipe handler is taken from the
    // recorded create call.
    const created = jest.spyOn(PanResponder, 'create');
    const timing = jest.spyOn(Animated, 'timing');
    const moves: number[] = [];
    // Records how far each animation would travel, from the value's present position to its
    // target. The stub never moves the value nor calls back on completion, so only distances asked
    // for are seen.
    timing.mockImplementation((value, config) => {
      const from = (value as unknown as { __getValue(): number }).__getValue();
      moves.push(Math.abs((config.toValue as number) - from));
      return { start: () => undefined, stop: () => undefined, reset: () => undefined } as never;
    });
    renderBlock(<Carousel data={banners} height={160} />);
    const width = Dimensions.get('window').width;
    const gestures = created.mock.calls[created.mock.calls.length - 1][0];
    // Calls the release handler directly with a finger moved 80 to the right and not at all
    // vertically.
    act(() => gestures.onPanResponderRelease?.({} as never, { dx: 80, dy: 0 } as never));
    expect(activeDot()).toBe(2);
    // Exactly one animation, one screen wide. Running straight from slide 0 to slide 2 would have
    // measured two widths.
    expect(moves).toEqual([width]);
    // Restored by hand, since the afterEach of this group only puts the timers back.
    created.mockRestore();
    timing.mockRestore();
  });
});
