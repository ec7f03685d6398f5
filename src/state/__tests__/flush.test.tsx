/*
 * Checks how events emitted outside a mutation refresh cached queries, by counting the requests
 * that rendered components make. A test usually takes a fresh client, binds the events to it,
 * renders queries against it and settles; it then emits or invalidates, settles again and compares
 * call counts. The mocks behind those counts are shared by the tests, so they are emptied or
 * cleared before the part that counts.
 */
import { act, render } from '@testing-library/react-native';
import { QueryClientProvider, useQuery, type QueryKey } from '@tanstack/react-query';
import { Text } from 'react-native';

import { emit, type EventName } from '@/infra/events';
import { bindFlushes, msgTipsKey, unbindFlushes } from '@/state/flush';
import { truncateAndInvalidate, usePagedQuery } from '@/state/paging';
import { createQueryClient } from '@/state/queryClient';

/**
 * Event keys match by prefix: ['orders', 'list'] reaches ['orders', 'list', 0] but not ['orders',
 * 'detail', 352]. The entries that no event names are the controls that must stay at one fetch.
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
  malls: ['malls', 'list', { type: 0 }],
};

const fetches: Record<string, jest.Mock> = {};

function Shown({ name }: { name: string }) {
  // Created on the first render and kept for later ones; a new mock on each render would lose the
  // calls already counted.
  const fetch = (fetches[name] ??= jest.fn(async () => name));
  useQuery({ queryKey: KEYS[name], queryFn: () => fetch(), refetchOnMount: 'always' });
  return null;
}

/**
 * Each page holds one row and names a next page, so the row count equals the number of pages held.
 */
const pages = jest.fn(async ({ page }: { page: number }) => ({ results: [{ id: page }], next: 'more' }));
function OrderPages() {
  const list = usePagedQuery({ key: ['orders', 'list'], fetch: pages, query: { status: 0 } });
  return <Text>{list.items.length} rows</Text>;
}

async function settle() {
  await act(async () => {
    // Each await gives pending promise callbacks a turn, so a chain of fetch, store and render
    // completes without waiting on a timer.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

// The binding lives in the flush module, not in the client. Tests that never bind would otherwise
// run with the previous test's client still listening.
afterEach(() => unbindFlushes());

function showAll(client: ReturnType<typeof createQueryClient>) {
  // Must come before the render, which creates the mocks anew with their counts at zero.
  for (const key of Object.keys(fetches)) delete fetches[key];
  render(
    <QueryClientProvider client={client}>
      {Object.keys(KEYS).map((name) => (
        <Shown key={name} name={name} />
      ))}
    </QueryClientProvider>,
  );
}

function showPages(client: ReturnType<typeof createQueryClient>) {
  return render(
    <QueryClientProvider client={client}>
      <OrderPages />
    </QueryClientProvider>,
  );
}

/**
 * Needs the paged list rendered first and alone: it takes the first query under ['orders',
 * 'list'], which beside `showAll` could be the plain one. The forward `fetchMore` mark makes the
 * fetch append page 2 rather than reload page 1.
 */
async function holdTwoPages(client: ReturnType<typeof createQueryClient>) {
  await act(async () => {
    await client
      .getQueryCache()
      .findAll({ queryKey: ['orders', 'list'] })[0]
      .fetch(undefined, { meta: { fetchMore: { direction: 'forward' } } });
  });
  await settle();
}

describe('the events from outside a mutation refresh the cache', () => {
  it.each<[EventName, string[]]>([
    ['flushOrderList', ['orderList']],
    ['flushOrder', ['orderDetail']],
    ['flushLocation', ['location']],
    // Mutations refresh these themselves: their events reach no cache.
    ['flushCart', []],
    ['flushAddress', []],
    ['flushCoupons', []],
    ['flushUserinfo', []],
  ])('%s fetches %j again and nothing else', async (event, refreshed) => {
    const client = createQueryClient();
    bindFlushes(client);
    showAll(client);
    await settle();
    // The baseline: one fetch from mounting, so a refreshed query ends at 2 and an untouched one
    // at 1.
    for (const name of Object.keys(KEYS)) expect(fetches[name]).toHaveBeenCalledTimes(1);
    // The cast lets one table mix events with different payload types; the invalidating listeners
    // ignore the payload.
    await act(async () => (emit as (name: EventName, payload?: unknown) => void)(event, '北京'));
    await settle();
    for (const name of Object.keys(KEYS)) {
      // The name is compared along with the count so that a failure tells which query was wrong.
      expect([name, fetches[name].mock.calls.length]).toEqual([name, refreshed.includes(name) ? 2 : 1]);
    }
  });

  it('"flushMsg" stores the counts it carries and asks nothing', async () => {
    const client = createQueryClient();
    bindFlushes(client);
    showAll(client);
    await settle();
    await act(async () => emit('flushMsg', { msg_count: 1, order_count: 2, fb_count: 0 }));
    await settle();
    expect(client.getQueryData(msgTipsKey)).toEqual({ msg_count: 1, order_count: 2, fb_count: 0 });
    // The counts are written under ['msg', 'tips'], so the message list under ['msg', 'list', 1]
    // is not fetched again either.
    for (const name of Object.keys(KEYS)) expect(fetches[name]).toHaveBeenCalledTimes(1);
  });

  it('a shown paged list asks its first page again, not every page it holds', async () => {
    const client = createQueryClient();
    bindFlushes(client);
    const list = showPages(client);
    await settle();
    await holdTwoPages(client);
    expect(list.getByText('2 rows')).toBeTruthy();
    pages.mockClear();
    await act(async () => emit('flushOrderList'));
    await settle();
    // An infinite query refetches every page it holds, which would be pages 1 and 2 here. Cutting
    // the data to one page first leaves a single request.
    expect(pages.mock.calls.map(([q]) => q)).toEqual([{ status: 0, page: 1 }]);
    expect(list.getByText('1 rows')).toBeTruthy();
  });

  it('a list whose refresh failed still hears the next one', async () => {
    const client = createQueryClient();
    bindFlushes(client);
    const list = showPages(client);
    await settle();
    pages.mockClear();
    // Fails one call only; the next falls back to the normal answer.
    pages.mockRejectedValueOnce(new Error('lost'));
    await act(async () => emit('flushOrderList'));
    await settle();
    expect(list.getByText('1 rows')).toBeTruthy();
    await act(async () => emit('flushOrderList'));
    await settle();
    // One failed request and one new one. The events join a fetch under way, but the failed one
    // has ended, so the second event must start its own.
    expect(pages).toHaveBeenCalledTimes(2);
  });

  it('an event right after a mutation joins the refetch the mutation started', async () => {
    const client = createQueryClient();
    bindFlushes(client);
    showAll(client);
    showPages(client);
    await settle();
    pages.mockClear();
    await act(async () => {
      // Not awaited, so both events arrive while the refetch is still under way. They pass
      // `cancelRefetch: false` and join it: each plain query ends at 2 fetches, one from mounting
      // and one shared.
      void truncateAndInvalidate(client, ['orders']);
      emit('flushOrderList');
      emit('flushOrder');
    });
    await settle();
    expect(pages).toHaveBeenCalledTimes(1);
    expect(fetches.orderList).toHaveBeenCalledTimes(2);
    expect(fetches.orderDetail).toHaveBeenCalledTimes(2);
  });

  it('binds once per cache', () => {
    const client = createQueryClient();
    const spy = jest.spyOn(client, 'invalidateQueries');
    bindFlushes(client);
    bindFlushes(client);
    emit('flushOrder');
    // A second set of listeners would make one "flushOrder" invalidate twice.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('truncateAndInvalidate', () => {
  it('keeps page 1 alone of a hidden list and marks it for its next showing', async () => {
    const client = createQueryClient();
    const list = showPages(client);
    await settle();
    await holdTwoPages(client);
    // Unmounting leaves the query in the cache without an observer, and invalidation refetches
    // only observed queries by default.
    list.unmount();
    pages.mockClear();
    await act(async () => truncateAndInvalidate(client, ['orders', 'list']));
    const [entry] = client.getQueryCache().findAll({ queryKey: ['orders', 'list'] });
    expect((entry.state.data as { pages: unknown[] }).pages).toHaveLength(1);
    expect(entry.state.isInvalidated).toBe(true);
    expect(pages).not.toHaveBeenCalled();
  });

  it('a second refresh while the first is on its way asks again, so no answer predates a change', async () => {
    const client = createQueryClient();
    showPages(client);
    await settle();
    pages.mockClear();
    await act(async () => {
      void truncateAndInvalidate(client, ['orders']);
      void truncateAndInvalidate(client, ['orders']);
    });
    await settle();
    // Without `cancelRefetch: false` the second call cancels the first fetch and starts another,
    // since the first answer may have been read before the second change.
    expect(pages).toHaveBeenCalledTimes(2);
  });
});
