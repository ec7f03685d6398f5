import { type Infer, int, record, text } from './fields';

export const MessageRecord = record({
  msg_id: int(),
  create_time: text(),
  content: text(),
  /** The order an order message is about. */
  order: int().nullable().optional(),
});
export type Message = Infer<typeof MessageRecord>;
export const readMessage = MessageRecord.parse;

export const FeedbackEntryRecord = record({
  content: text(),
  /** Empty while there is none. */
  reply_content: text(),
  modify_time: text(),
});
export type FeedbackEntry = Infer<typeof FeedbackEntryRecord>;
export const readFeedbackEntry = FeedbackEntryRecord.parse;

/** New system messages, order messages and feedback replies. */
export const MsgTipsRecord = record({ msg_count: int(), order_count: int(), fb_count: int() });
export type MsgTips = Infer<typeof MsgTipsRecord>;
export const readMsgTips = MsgTipsRecord.parse;
