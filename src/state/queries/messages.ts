import { useEffect } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  GetFeedbackList,
  GetMsgList,
  GetMsgTips,
  MsgDelete,
  type FeedbackEntry,
  type Message,
  type MsgTips,
} from '@/api';
import { emit } from '@/infra/events';
import { msgTipsKey } from '@/state/flush';
import { truncateAndInvalidate, usePagedQuery } from '@/state/paging';

/**
 * The lists stay outside the `['msg']` prefix on purpose: the counts under it change with every poll
 * (3 s), and invalidating the prefix would ask page 1 of a shown list each time, dropping the pages
 * loaded behind it.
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
export function useMsgTips(): MsgTips | undefined {
  return useQuery({ queryKey: msgTipsKey, queryFn: GetMsgTips, enabled: false }).data;
}

export const MSG_POLL_MS = 3000;

/**
 * The main frame's poll of the counts: first 3000 ms after the frame is shown, then every 3000 ms,
 * failures ignored. The frame observes the entry (without being drawn again by it), and each answer is
 * announced as "flushMsg", which puts it into the entry. The rhythm is this module's own timer, not
 * the cache's `refetchInterval`: the cache would skip a tick while an answer is outstanding and restart
 * its interval on every change of the entry, and every tick must ask, every answer be heard.
 */
export function useMsgTipsPoll(): void {
  useQuery({
    queryKey: msgTipsKey,
    queryFn: GetMsgTips,
    enabled: false,
    notifyOnChangeProps: [],
  });
  useEffect(() => {
    let open = true;
    let orderCount: number | null = null;
    const poll = setInterval(() => {
      GetMsgTips().then(
        (tips) => {
          if (!open) return;
          emit('flushMsg', tips);
          // A new order message means an order moved (the shop accepted, a rider took it, a
          // refund was decided): the shown order and the lists follow within one poll.
          const rose = orderCount !== null && tips.order_count > orderCount;
          orderCount = tips.order_count;
          if (rose) {
            emit('flushOrderList');
            emit('flushOrder');
          }
        },
        () => undefined,
      );
    }, MSG_POLL_MS);
    return () => {
      open = false;
      clearInterval(poll);
    };
  }, []);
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

/** Deletes an order message (only those offer it); their list asks its page 1 again. */
export function useDeleteMessage() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (msgId: number) => MsgDelete(msgId),
    onSuccess: () => void truncateAndInvalidate(client, messageKeys.list(1)),
  });
}
