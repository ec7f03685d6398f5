import { NativeModules, Platform } from 'react-native';

import { Post } from '@/api/http';
import { isObject, text } from '@/api/read';

/**
 * Hands a payment to the WeChat or Alipay app. A phone build whose native part
 * carries the module is asked directly; elsewhere the stand-in shows our own
 * payment sheet and reports the customer's answer to the service's sandbox.
 * A cancelled or failed payment rejects, as the native call does.
 */

interface NativeOrderThirdPay {
  wxPay?(data: Record<string, unknown>): Promise<unknown>;
  aliPay?(data: Record<string, unknown>): Promise<unknown>;
}

const native: NativeOrderThirdPay | undefined =
  Platform.OS === 'web' ? undefined : (NativeModules.OrderThirdPay as NativeOrderThirdPay | undefined);

export interface PaySheetRequest {
  /** The channel's name as the sheet shows it. */
  channel: string;
  /** The amount to pay, as the service gave it. */
  amount: string;
}

/** Shows the sheet and answers true when the customer confirms, false when they cancel. */
export type PaySheetPresenter = (request: PaySheetRequest) => Promise<boolean>;

// The sheet is drawn by the interface; the shell hands it in, so this module knows no screen.
let presenter: PaySheetPresenter | null = null;

export function setPaySheet(show: PaySheetPresenter | null): void {
  presenter = show;
}

/**
 * The customer's answer goes to the sandbox's own confirmation, signed with the customer's token: a phone
 * reaches the service over the local network, where the machine-only development routes refuse it.
 */
async function reportOutcome(sandboxToken: string, outcome: 'success' | 'cancel'): Promise<void> {
  await Post('sandbox/pay/confirm/', { sandbox_token: sandboxToken, outcome });
}

async function standInPay(channel: string, data: Record<string, unknown>): Promise<void> {
  const token = text(data.sandbox_token);
  if (token === '') throw new Error('no sandbox payment data');
  if (!presenter) throw new Error('no payment sheet');
  const confirmed = await presenter({ channel, amount: text(data.total_price) });
  if (!confirmed) {
    // Tell the sandbox, so the payment is closed; the customer's answer stands either way.
    await reportOutcome(token, 'cancel').catch(() => undefined);
    throw new Error('payment cancelled');
  }
  await reportOutcome(token, 'success');
}

function record(data: unknown): Record<string, unknown> {
  return isObject(data) ? data : {};
}

/** WeChat Pay with the service's payment data (plus `order_id`); resolves when paid. */
export async function wxPay(data: Record<string, unknown>): Promise<void> {
  if (native?.wxPay) {
    await native.wxPay(record(data));
    return;
  }
  await standInPay('微信支付', record(data));
}

/** Alipay with the service's payment data (plus `order_id`); resolves when paid. */
export async function aliPay(data: Record<string, unknown>): Promise<void> {
  if (native?.aliPay) {
    await native.aliPay(record(data));
    return;
  }
  await standInPay('支付宝', record(data));
}

export const OrderThirdPay = { wxPay, aliPay };
