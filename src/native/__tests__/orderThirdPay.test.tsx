/*
 * Runs the payment hand-off against a faked fetch, first where no native module exists, then with
 * one installed, and last presses the buttons of the real payment sheet. OrderThirdPay picks its
 * native module once, while it loads, so the platform and any native fake must be in place before
 * loadOn requires a new copy. The sheet is handed to that same copy, and sandboxAnswers has to run
 * before a payment so that reported can read back what was sent.
 */
import { NativeModules, Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BASE_URL } from '@/api/config';
import { closeAllOverlays } from '@/infra/overlay';
import { showPaySheet } from '@/components/overlays/PaySheet';
import { withOverlay } from '@/test/render';

type Facade = typeof import('@/native/OrderThirdPay');

const realOS = Platform.OS;
const TOKEN = 'ab'.repeat(24);
const CUSTOMER = 'c0ffee'.repeat(7);
const DATA = { sandbox: true, sandbox_token: TOKEN, total_price: '59.7', order_id: 352 };

function loadOn(os: typeof Platform.OS): Facade {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  let facade!: Facade;
  // http is loaded in the same isolated registry as the facade, so the token source is set on the
  // copy the facade will call.
  jest.isolateModules(() => {
    // The customer's token signs the sandbox's confirmation.
    require('@/api/http').setTokenSource(() => CUSTOMER);
    facade = require('@/native/OrderThirdPay');
  });
  return facade;
}

let fetchMock: jest.Mock;
function sandboxAnswers(status = 200) {
  // Any status from 300 up counts as a refusal, whatever the body says.
  fetchMock = jest.fn(() =>
    Promise.resolve({ ok: status < 300, status, text: () => Promise.resolve('{"status":"paid"}') }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
}
const reported = () =>
  fetchMock.mock.calls.map(
    ([url, init]: [string, { method: string; body: string; headers: Record<string, string> }]) => ({
      url,
      method: init.method,
      authorization: init.headers.Authorization,
      body: JSON.parse(init.body),
    }),
  );

afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  // A module left behind would send later tests down the native branch instead of to the sheet.
  delete (NativeModules as Record<string, unknown>).OrderThirdPay;
});

describe.each(['web', 'ios', 'android'] as const)('the stand-in on %s', (os) => {
  test.each([
    ['wxPay', '微信支付'],
    ['aliPay', '支付宝'],
  ] as const)(
    '%s shows the sheet and a confirmation reports success to the sandbox',
    async (call, channel) => {
      sandboxAnswers();
      const facade = loadOn(os);
      const sheet = jest.fn().mockResolvedValue(true);
      facade.setPaySheet(sheet);
      await expect(facade[call](DATA)).resolves.toBeUndefined();
      expect(sheet).toHaveBeenCalledWith({ channel, amount: '59.7' });
      expect(reported()).toEqual([
        {
          url: BASE_URL + 'sandbox/pay/confirm/',
          method: 'POST',
          authorization: 'Token ' + CUSTOMER,
          body: { sandbox_token: TOKEN, outcome: 'success' },
        },
      ]);
    },
  );

  test('cancelling reports the cancel and fails the call', async () => {
    sandboxAnswers();
    const facade = loadOn(os);
    facade.setPaySheet(() => Promise.resolve(false));
    await expect(facade.aliPay(DATA)).rejects.toThrow();
    expect(reported()[0].body).toEqual({ sandbox_token: TOKEN, outcome: 'cancel' });
  });

  // Of the three calls just the first reaches the sheet: it is confirmed, then the 400 rejects it.
  // The second has no token and fails before the sheet; the third has a token but no presenter.
  test('a sandbox that refuses, payment data without a token, or no sheet fail the call', async () => {
    sandboxAnswers(400);
    const facade = loadOn(os);
    const sheet = jest.fn().mockResolvedValue(true);
    facade.setPaySheet(sheet);
    await expect(facade.wxPay(DATA)).rejects.toThrow();
    await expect(facade.wxPay({ order_id: 1 })).rejects.toThrow();
    expect(sheet).toHaveBeenCalledTimes(1);
    facade.setPaySheet(null);
    await expect(facade.wxPay(DATA)).rejects.toThrow();
  });
});

describe.each(['ios', 'android'] as const)('a phone build with the native module on %s', (os) => {
  test('hands the data to the module and shows no sheet; its failure fails the call', async () => {
    sandboxAnswers();
    const native = {
      wxPay: jest.fn().mockResolvedValue('ok'),
      aliPay: jest.fn().mockRejectedValue(new Error('x')),
    };
    (NativeModules as Record<string, unknown>).OrderThirdPay = native;
    const facade = loadOn(os);
    const sheet = jest.fn();
    facade.setPaySheet(sheet);
    // The module's 'ok' is dropped: the facade resolves with nothing on either path.
    await expect(facade.wxPay(DATA)).resolves.toBeUndefined();
    expect(native.wxPay).toHaveBeenCalledWith(DATA);
    await expect(facade.aliPay(DATA)).rejects.toThrow();
    expect(sheet).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('payment sheet', () => {
  test.each([
    ['确认支付', true],
    ['取消', false],
  ])('"%s" closes the sheet and answers %s', async (button, confirmed) => {
    render(withOverlay(<></>));
    // Starts as the opposite of the expected answer, so the test cannot pass unless showPaySheet's
    // own promise replaces it.
    let answer: Promise<boolean> = Promise.resolve(!confirmed);
    act(() => {
      answer = showPaySheet({ channel: '支付宝', amount: '59.7' });
    });
    expect(screen.getByText('支付宝')).toBeTruthy();
    expect(screen.getByText('￥59.7')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBe(confirmed);
    expect(screen.queryByText('确认支付')).toBeNull();
    // Leaves no overlay open for the next row.
    act(() => closeAllOverlays());
  });
});
