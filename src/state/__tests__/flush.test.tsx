/*
 * Checks the reload events end to end: an emitted event goes through the flush bindings into a
 * real query cache, and fake fetchers count the requests that follow. Most of the cases create a
 * client, bind it, render components that show queries, settle, emit and settle again before
 * counting. The fetcher mocks live at module level and outlast a test, so cases that count their
 * calls first delete or clear them.
 */
import { act, render } from '@testing-library/react-native';
import { QueryClientProvider, useQuery, type QueryKey } from '@tanstack/react-query';
import { Text } from 'react-native';

import { emit, type EventName } from '@/app/infra/events';
import { bindFlushes, msgTipsKey, unbindFlushes, useFlush } from '@/state/flush';
import { usePagedQuery } from '@/state/paging';
import { createQueryClient } from '@/state/queryClient';

/**
 * One sample query per resource, several with keys longer than the flushed prefix, so prefix
 * matching is exercised too. `orderList` and `orderDetail` share their first part and must still
 * refresh separately; `markets` is under no flushed prefix and serves as a control.
 */
const KEYS: Record<string, QueryKey> = {
  cart: ['cart', 7],
  orderList: ['orders', 'list', 0],
  orderDetail: ['orders', 'detail', 352],
  msgList: ['msg', 'list', 1],
  profile: ['profile'],
  location: ['location'],
  addresses: ['addresses'],
  coupons: ['coupons', 'mine', 0],
  markets: ['markets', 'list', { type: 0 }],
};

const fetches: Record<string, jest.Mock> = {};

/**
 * Shows one query and draws nothing. `??=` keeps the same mock across renders and remounts, so its
 * call count adds up until a test deletes the entry.
 */
function Shown({ name }: { name: string }) {
  const fetch = (fetches[name] ??= jest.fn(async () => name));
  useQuery({ queryKey: KEYS[name], queryFn: () => fetch(), refetchOnMount: 'always' });
  return null;
}

/**
 * Each page holds one row whose id is the page number, so the row count equals the number of pages
 * held. `next` is always set, so the list never reaches its end.
 */
const pages = jest.fn(async ({ page }: { page: number }) => ({ results: [{ id: page }], next: 'more' }));
function OrderPages() {
  const list = usePagedQuery({ key: ['orders', 'list'], fetch: pages, query: { status: 0 } });
  return <Text>{list.items.length} rows</Text>;
}

async function settle() {
  await act(async () => {
    // Query results pass through chains of promises, and one turn would not reach their end.
    // Thirty turns inside `act` let the chains and the resulting renders finish.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

// The binding is module state; without this a finished test's cache would still be listening when
// the next one starts.
afterEach(() => unbindFlushes());

describe('the reload events refresh the cache', () => {
  it.each<[EventName, string[]]>([
    ['flushCart', ['cart']],
    ['flushOrderList', ['orderList']],
    ['flushOrder', ['orderDetail']],
    ['flushLocation', ['location']],
    ['flushAddress', ['addresses']],
    ['flushCoupons', ['coupons']],
  ])('%s fetches %j again and nothing else', async (event, refreshed) => {
    for (const key of Object.keys(fetches)) delete fetches[key];
    const client = createQueryClient();
    bindFlushes(client);
    render(
      <QueryClientProvider client={client}>
        {Object.keys(KEYS).map((name) => (
          <Shown key={name} name={name} />
        ))}
      </QueryClientProvider>,
    );
    await settle();
    // The baseline: each query has fetched once on mounting, so a count of 2 later can only come
    // from the event.
    for (const name of Object.keys(KEYS)) expect(fetches[name]).toHaveBeenCalledTimes(1);
    // The cast lets one call serve events with different payload types. The handlers of these six
    // events ignore the payload.
    await act(async () => (emit as (name: EventName, payload?: unknown) => void)(event, '北京'));
    await settle();
    for (const name of Object.keys(KEYS)) {
      // The name is compared along with the count so that a failure tells which resource it was.
      // For `flushOrder`, `orderDetail` must be at 2 while `orderList` stays at 1.
      expect([name, fetches[name].mock.calls.length]).toEqual([name, refreshed.includes(name) ? 2 : 1]);
    }
  });

  it('"flushMsg" stores the counts it carries and refreshes the message lists', async () => {
    for (const key of Object.keys(fetches)) delete fetches[key];
    const client = createQueryClient();
    bindFlushes(client);
    render(
      <QueryClientProvider client={client}>
        <Shown name="msgList" />
      </QueryClientProvider>,
    );
    await settle();
    // The counts are written straight into the cache under `msgTipsKey`, and the invalidation
    // leaves that key out. The list under `['msg', 'list', 1]` is not left out and fetches a
    // second time.
    await act(async () => emit('flushMsg', { msg_count: 1, order_count: 2, fb_count: 0 }));
    await settle();
    expect(client.getQueryData(msgTipsKey)).toEqual({ msg_count: 1, order_count: 2, fb_count: 0 });
    expect(fetches.msgList).toHaveBeenCalledTimes(2);
  });

  it('a shown paged list asks its first page again, not every page it holds', async () => {
    const client = createQueryClient();
    bindFlushes(client);
    let list: ReturnType<typeof render> | null = null;
    list = render(
      <QueryClientProvider client={client}>
        <OrderPages />
      </QueryClientProvider>,
    );
    await settle();
    // Two pages held.
    await act(async () => {
      // Page 2 is appended through the cached query itself, using the fetch direction an infinite
      // query uses for its next page, so the list's own `loadNext` plays no part.
      await client
        .getQueryCache()
        .findAll({ queryKey: ['orders', 'list'] })[0]
        .fetch(undefined, {
          meta: { fetchMore: { direction: 'forward' } },
        });
    });
    await settle();
    expect(list.getByText('2 rows')).toBeTruthy();
    // Drops the calls for pages 1 and 2, leaving only what the flush asks for.
    pages.mockClear();
    await act(async () => emit('flushOrderList'));
    await settle();
    // Exactly one call proves two things: the invalidation did not refetch the held pages, and the
    // mounted list asked for page 1. Its answer then replaces both pages, hence one row below.
    expect(pages.mock.calls.map(([q]) => q)).toEqual([{ status: 0, page: 1 }]);
    expect(list.getByText('1 rows')).toBeTruthy();
  });

  it('"flushUserinfo" reads the profile again while a screen that shows it listens, and not after', async () => {
    for (const key of Object.keys(fetches)) delete fetches[key];
    const client = createQueryClient();
    bindFlushes(client);
    function Profile() {
      // `bindFlushes` leaves this event out, so this hook is its only listener here.
      useFlush('flushUserinfo', ['profile']);
      return <Shown name="profile" />;
    }
    const shown = render(
      <QueryClientProvider client={client}>
        <Profile />
      </QueryClientProvider>,
    );
    await settle();
    await act(async () => emit('flushUserinfo'));
    await settle();
    expect(fetches.profile).toHaveBeenCalledTimes(2);
    // Unmounting releases the last user of the binding, which removes the listener; the count must
    // then stay at 2.
    shown.unmount();
    await act(async () => emit('flushUserinfo'));
    await settle();
    expect(fetches.profile).toHaveBeenCalledTimes(2);
  });

  it('binds once per cache', () => {
    const client = createQueryClient();
    const spy = jest.spyOn(client, 'invalidateQueries');
    bindFlushes(client);
    // `flushCart` has a single key, so one listener means one invalidation. A second listener from
    // this repeated call would make it two.
    bindFlushes(client);
    emit('flushCart');
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
