import { useMutation, useQuery } from '@tanstack/react-query';

import { GetFeedbackList, GetMsgList, GetMsgTips, MsgDelete, type FeedbackEntry, type Message } from '@/api';
import { msgTipsKey } from '@/state/flush';
import { usePagedQuery } from '@/state/paging';

/**
 * The lists stay outside the `['msg']` prefix on purpose: "flushMsg" comes with every poll (3 s) and
 * would ask page 1 of a shown list again each time, dropping the pages loaded behind it.
 */
export const messageKeys = {
  /** System messages (kind 0) and order messages (kind 1). */
  list: (kind: 0 | 1) => ['messages', 'list', kind] as const,
  feedback: ['messages', 'feedback'] as const,
};

/**
 * The new-message counts as the main frame's poll last reported them ("flushMsg" puts them in the
 * cache); this screen never asks for them itself. The cache keeps the same record while the counts
 * stay the same, so a screen is drawn again only when one changes.
 */
export function useMsgTips() {
  return useQuery({ queryKey: msgTipsKey, queryFn: GetMsgTips, enabled: false }).data;
}

function messageKey(message: Message): number {
  return message.msg_id;
}

/** One kind of message, page 1 when first shown only if asked; `loadFirst` on every choice of its tab. */
export function useMessages(kind: 0 | 1, firstShown: boolean) {
  return usePagedQuery<Message, object>({
    key: messageKeys.list(kind),
    fetch: ({ page }) => GetMsgList(kind, { page }),
    query: {},
    keyOf: messageKey,
    enabled: firstShown,
  });
}

export function useFeedbackEntries(firstShown: boolean) {
  return usePagedQuery<FeedbackEntry, object>({
    key: messageKeys.feedback,
    fetch: ({ page }) => GetFeedbackList({ page }),
    query: {},
    // Entries carry no id of their own.
    keyOf: () => undefined,
    enabled: firstShown,
  });
}

export function useDeleteMessage() {
  return useMutation({ mutationFn: (msgId: number) => MsgDelete(msgId) });
}
