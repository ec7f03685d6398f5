import { useMutation } from '@tanstack/react-query';

import { UserSettleIn, type SettleInBody } from '@/api';

/** Sends a merchant's application; its pending state guards the button. */
export function useSettleIn() {
  return useMutation({ mutationFn: (body: SettleInBody) => UserSettleIn(body) });
}
