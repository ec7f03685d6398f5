/*
 * Checks that an overlay belongs to the screen on show when it opened and closes once another
 * screen takes over. setScreenOnShow names the current stack entry, and a second call with another
 * name plays the part of navigation. Overlays are opened in four ways: by showOverlay, by a
 * portal, by a dialog's ref and by the payment sheet. Both the current screen and the open
 * overlays outlive a rendered tree, so they are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { closeAllOverlays, setScreenOnShow, showOverlay } from '@/infra/overlay';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/components/overlays/ConfirmDialog';
import { OverlayPortal } from '@/components/overlays/OverlayPortal';
import { showPaySheet } from '@/components/overlays/PaySheet';
import { renderBlock } from '@/test/componentsRender';

/** Sheets and dialogs belong to the stack entry on show when they opened. */
afterEach(() => {
  act(() => closeAllOverlays());
  act(() => setScreenOnShow(undefined));
});

/**
 * An owner that keeps its own `shown` flag. The button toggles it, so if onDismiss did not reset
 * the flag, the next press would turn a stale true into false and the sheet would stay hidden.
 */
function Sheet() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable onPress={() => setShown((s) => !s)}>
        <Text>购物车</Text>
      </Pressable>
      <OverlayPortal visible={shown} onDismiss={() => setShown(false)}>
        <Text>清空购物车</Text>
      </OverlayPortal>
    </>
  );
}

describe('an overlay closes when its screen is covered or left', () => {
  // The layer is told only the name of the new screen, so all three ways of leaving take the same
  // path.
  test.each([
    ['covered by a new screen', ['shop', 'confirm']],
    ['left by going back', ['shop', 'mall']],
    ['replaced', ['shop', 'pay']],
  ])('%s', (_what, [owner, next]) => {
    const dismissed = jest.fn();
    act(() => setScreenOnShow(owner));
    renderBlock(<Text>页</Text>);
    // `void` drops the returned handle, so the callback given to act returns nothing.
    act(() => void showOverlay(() => <Text>弹窗</Text>, { onDismiss: dismissed }));
    // The same screen told again (a parameter merge) keeps it.
    act(() => setScreenOnShow(owner));
    expect(screen.getByText('弹窗')).toBeTruthy();
    act(() => setScreenOnShow(next));
    expect(screen.queryByText('弹窗')).toBeNull();
    // Exactly once: repeating the same screen above must not have counted as a dismissal.
    expect(dismissed).toHaveBeenCalledTimes(1);
    // Back on its screen it stays closed.
    act(() => setScreenOnShow(owner));
    expect(screen.queryByText('弹窗')).toBeNull();
  });

  test('an overlay of the screen above stays while one of the screen below goes', () => {
    act(() => setScreenOnShow('shop'));
    renderBlock(<Text>页</Text>);
    act(() => void showOverlay(() => <Text>旧</Text>));
    act(() => setScreenOnShow('confirm'));
    // Opened after the switch, so it belongs to 'confirm' and must survive the change that closed
    // 旧.
    act(() => void showOverlay(() => <Text>新</Text>));
    expect(screen.queryByText('旧')).toBeNull();
    expect(screen.getByText('新')).toBeTruthy();
  });

  test('a closed handle is not dismissed again', () => {
    const dismissed = jest.fn();
    act(() => setScreenOnShow('shop'));
    renderBlock(<Text>页</Text>);
    // A starting value is needed because TypeScript does not follow the assignment made inside the
    // act callback.
    let handle = { close: () => undefined } as { close(): void };
    act(() => {
      handle = showOverlay(() => <Text>弹窗</Text>, { onDismiss: dismissed });
    });
    act(() => handle.close());
    act(() => setScreenOnShow('confirm'));
    // onDismiss is silent both for the close made through the handle and for the later change of
    // screen.
    expect(dismissed).not.toHaveBeenCalled();
  });

  test('a sheet drawn for its owner tells it when the layer closed it: one press opens it again', () => {
    act(() => setScreenOnShow('shop'));
    renderBlock(<Sheet />);
    fireEvent.press(screen.getByText('购物车'));
    expect(screen.getByText('清空购物车')).toBeTruthy();
    act(() => setScreenOnShow('confirm'));
    expect(screen.queryByText('清空购物车')).toBeNull();
    act(() => setScreenOnShow('shop'));
    fireEvent.press(screen.getByText('购物车'));
    expect(screen.getByText('清空购物车')).toBeTruthy();
  });

  test('a confirm dialog closed by the layer opens again on the next show', () => {
    const ref = createRef<ConfirmDialogHandle>();
    act(() => setScreenOnShow('set'));
    renderBlock(<ConfirmDialog ref={ref} title="确定要退出当前帐号？" />);
    act(() => ref.current!.onShow());
    act(() => setScreenOnShow('about'));
    expect(screen.queryByText('确定要退出当前帐号？')).toBeNull();
    act(() => setScreenOnShow('set'));
    // Nothing hid the dialog through its ref in between, so this works only if the layer's closing
    // left it ready to show.
    act(() => ref.current!.onShow());
    expect(screen.getByText('确定要退出当前帐号？')).toBeTruthy();
  });

  test('a payment sheet whose screen is left answers as cancelled', async () => {
    act(() => setScreenOnShow('pay'));
    renderBlock(<Text>页</Text>);
    // Starts as true, so the false expected at the end can only come from the sheet.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = showPaySheet({ channel: '微信支付', amount: '27.95' });
    });
    expect(screen.getByText('确认支付')).toBeTruthy();
    act(() => setScreenOnShow('shop'));
    expect(screen.queryByText('确认支付')).toBeNull();
    // Leaving settles the promise instead of leaving it pending, so a caller that awaits the
    // payment can go on.
    await expect(answer).resolves.toBe(false);
  });
});
