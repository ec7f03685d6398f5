/*
 * Runs the navigation helpers against a mounted native stack of three probe screens. Each probe
 * draws its route name and `id`, and counts its mounts in a record shared by the tests. A test
 * renders the stack first, then calls the helpers inside `act`, and compares the root state, the
 * drawn text or the counts. The record is emptied before each test, so counts start from nothing.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import {
  back,
  navigationRef,
  open,
  replace,
  reset,
  setNewEntryListener,
  setRegisteredRoutes,
  useParams,
} from '@/infra/navigation';
import type { RootStackParamList } from '@/infra/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const mounts: Record<string, number> = {};

function Probe({ name }: { name: keyof RootStackParamList }) {
  const params = useParams<'StoreDetail'>();
  useEffect(() => {
    // Runs on mount, not on a redraw with other parameters, so a count above 1 means a second
    // entry of that route was built.
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return <Text>{`${name}:${params?.id ?? '-'}`}</Text>;
}

const Main = () => <Probe name="Main" />;
const StoreDetail = () => <Probe name="StoreDetail" />;
const GoodsDetail = () => <Probe name="GoodsDetail" />;

function routes() {
  // Entries without parameters print as `{}`, and key order counts in the comparison.
  return navigationRef.getRootState()!.routes.map((r) => `${r.name}${JSON.stringify(r.params ?? {})}`);
}

async function renderStack() {
  // `OrderDetail` is left out on purpose: the last test opens it and expects the stack to stay as
  // it was.
  setRegisteredRoutes(['Main', 'StoreDetail', 'GoodsDetail']);
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen name="StoreDetail" component={StoreDetail} />
        <Stack.Screen name="GoodsDetail" component={GoodsDetail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waits for the first screen, so that the root state exists before `routes()` reads it.
  await screen.findByText('Main:-');
}

beforeEach(() => {
  for (const k of Object.keys(mounts)) delete mounts[k];
});

describe('the listener of new entries (the first requests of a screen start there)', () => {
  // The listener outlives a render; left set, it would go on recording in later tests.
  afterEach(() => setNewEntryListener(null));

  it('hears a pushed or replacing entry before it is drawn, and not a return to one on the stack', async () => {
    await renderStack();
    const heard: string[] = [];
    setNewEntryListener((name, params) => {
      // Nothing of the new entry is on screen yet.
      heard.push(`${name}${JSON.stringify(params)}:${mounts[name] ?? 0}`);
    });
    act(() => open('StoreDetail', { id: 1 }));
    act(() => open('GoodsDetail', { id: 5 }));
    act(() => open('StoreDetail', { id: 2 }));
    // The return to `StoreDetail` dropped `GoodsDetail` 5, so this swaps the `StoreDetail` entry.
    // The count heard is 1 because that earlier `GoodsDetail` had mounted once.
    act(() => replace('GoodsDetail', { id: 9 }));
    expect(heard).toEqual(['StoreDetail{"id":1}:0', 'GoodsDetail{"id":5}:0', 'GoodsDetail{"id":9}:1']);
  });
});

describe('stack operations', () => {
  it('returns to the lowest entry of a route already on the stack, drops what is above and does not reload it', async () => {
    await renderStack();
    act(() => open('StoreDetail', { id: 1, distance: 2 }));
    act(() => open('GoodsDetail', { id: 5 }));
    act(() => open('StoreDetail', { id: 2 }));
    // `id` is overwritten by the second open, while `distance` stays from the first.
    expect(routes()).toEqual(['Main{}', 'StoreDetail{"id":2,"distance":2}']);
    // Same mounted screen: it read its parameters once and keeps showing them.
    expect(mounts.StoreDetail).toBe(1);
    expect(screen.getByText('StoreDetail:1')).toBeTruthy();
  });

  it('pushes a route that is not on the stack, and replace swaps only the top entry', async () => {
    await renderStack();
    act(() => open('StoreDetail', { id: 3 }));
    act(() => replace('GoodsDetail', { id: 9 }));
    expect(routes()).toEqual(['Main{}', 'GoodsDetail{"id":9}']);
    act(() => back());
    expect(routes()).toEqual(['Main{}']);
  });

  it('reset leaves one entry, and a route without a built screen opens nothing', async () => {
    await renderStack();
    act(() => open('StoreDetail', { id: 3 }));
    act(() => reset('GoodsDetail', { id: 4 }));
    expect(routes()).toEqual(['GoodsDetail{"id":4}']);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => open('OrderDetail', { id: 1 }));
    expect(routes()).toEqual(['GoodsDetail{"id":4}']);
    warn.mockRestore();
  });
});
