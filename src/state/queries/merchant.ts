import { useMutation } from '@tanstack/react-query';

import { UserSettleIn, type SettleInBody } from '@/api';

export const merchantKeys = {
  settleIn: ['merchant', 'settleIn'] as const,
};

/** Sends a merchant's application; its pending state guards the button. */
export function useSettleIn() {
  return useMutation({
    mutationKey: merchantKeys.settleIn,
    mutationFn: (body: SettleInBody) => UserSettleIn(body),
  });
}
