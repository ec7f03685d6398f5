/*
 * Opens the collection-time sheet and the two text dialogs on demand and hands what the customer
 * settles on back through the callbacks in the inputs; no entered value is kept here. Each opener
 * adds the closing function it gets to one shared list, which is run when the screen unmounts.
 */
import { useEffect, useRef } from 'react';

import { TEXT_LIMITS } from '@/api';
import { showToast } from '@/infra/overlay';
import { getDateList, phoneFieldText } from '@/rules';
import { showInputDialog } from './InputDialog';
import { showPickupTimeSheet } from './PickupTimeSheet';

export interface ConfirmDialogInputs {
  /** The shop's hours, which give the collection slots. */
  start: string;
  end: string;
  dayCheckIndex: number;
  telephone: string;
  remark: string;
  onPackTime: (text: string, day: number) => void;
  onTelephone: (text: string) => void;
  onRemark: (text: string) => void;
}

/** The confirmation's collection-time sheet and its phone and remark dialogs; all close with the screen. */
export function useConfirmDialogs(inputs: ConfirmDialogInputs) {
  const { start, end, dayCheckIndex, telephone, remark } = inputs;
  // Entries are not taken out when an overlay is dismissed, so a closer must tolerate being called
  // late.
  const closers = useRef<(() => void)[]>([]);
  useEffect(
    () => () => {
      // The list is read at unmount, so it includes every overlay opened since mounting.
      closers.current.forEach((close) => close());
    },
    [],
  );

  const openTimePicker = () => {
    // The time is taken at the press, so a screen left open does not offer slots from when it was
    // drawn.
    const days = getDateList(new Date(), start, end);
    if (!days.open) return showToast(days.toast);
    closers.current.push(showPickupTimeSheet(days.dateList, dayCheckIndex, inputs.onPackTime));
  };

  const openPhone = () =>
    closers.current.push(
      showInputDialog({
        title: '手机号码',
        placeholder: '请输入手机号码',
        initial: telephone,
        maxLength: TEXT_LIMITS.mobile,
        numeric: true,
        filter: phoneFieldText,
        onConfirm: inputs.onTelephone,
      }),
    );

  const openRemark = () =>
    closers.current.push(
      showInputDialog({
        title: '添加备注(最多50字)',
        placeholder: '请输入您要填写的内容',
        initial: remark,
        maxLength: TEXT_LIMITS.orderRemark,
        multiline: true,
        filter: (t) => t.trim(),
        onConfirm: inputs.onRemark,
      }),
    );

  return { openTimePicker, openPhone, openRemark };
}
