/*
 * Runs the shared network-failure checks on the message screens: one failing deletion described by
 * a table entry, then failing loads for the screens listed under SCREENS.messages.
 */
import { SCREENS } from '@/test/fuzz/screens';
import { failActions, failLoads, press, pressLabel } from '@/test/network/runActions';

jest.mock('@/infra/navigation', () =>
  require('@/test/navMock').navMock(() => require('@/test/network/runActions').currentParams()),
);

const screenOf = (path: string) => () => require(path).default;

const ORDER_MESSAGE = { msg_id: 9, create_time: '2026-12-23 12:00:00', content: '您的订单已送达', order: 7 };

failActions([
  {
    name: 'MessageList: deleting an order message',
    load: screenOf('@/screens/messages/MessageList'),
    answers: { GetMsgList: { results: [ORDER_MESSAGE], next: null } },
    // Stops with the confirmation open, so the action's one press is what sends MsgDelete.
    prepare: async () => {
      await press('订单消息');
      await pressLabel('删除');
    },
    action: () => press('确定'),
    fails: ['MsgDelete'],
    toast: '删除失败',
    stillShows: ['您的订单已送达'],
    again: () => pressLabel('删除'),
  },
]);

failLoads(SCREENS.messages);
