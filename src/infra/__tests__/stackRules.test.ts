/*
 * Checks the two stack decisions as plain functions, with no navigator: what the back button does,
 * and what stack an open leads to.
 */
import { decideBack, planOpen } from '@/infra/stackRules';

describe('back button on the only entry', () => {
  it.each`
    stack   | lastHint | now     | expected
    ${null} | ${null}  | ${1000} | ${'default'}
    ${3}    | ${null}  | ${1000} | ${'stack'}
    ${2}    | ${900}   | ${1000} | ${'stack'}
    ${1}    | ${null}  | ${1000} | ${'hint'}
    ${1}    | ${1000}  | ${2500} | ${'default'}
    ${1}    | ${1000}  | ${4000} | ${'default'}
    ${1}    | ${1000}  | ${4001} | ${'hint'}
  `('stack $stack, hint at $lastHint, now $now → $expected', ({ stack, lastHint, now, expected }) => {
    // With one entry the hint holds for 3000 inclusive: from 1000 to 4000 gives `default`, at 4001
    // the hint comes again.
    expect(decideBack(stack, lastHint, now)).toBe(expected);
  });
});

describe('open rule', () => {
  // `StoreDetail` stands here twice, so the result shows that `b` is chosen, not the nearer `d`.
  const stack = [
    { key: 'a', name: 'Main' },
    { key: 'b', name: 'StoreDetail', params: { id: 1, distance: 3 } },
    { key: 'c', name: 'GoodsDetail', params: { id: 7 } },
    { key: 'd', name: 'StoreDetail', params: { id: 2 } },
  ];

  it('cuts back to the lowest entry of the name, keeping its key and merging parameters', () => {
    expect(planOpen(stack, 'StoreDetail', { id: 9 })).toEqual([
      { key: 'a', name: 'Main' },
      { key: 'b', name: 'StoreDetail', params: { id: 9, distance: 3 } },
    ]);
    // The plan is a new list; the stack passed in keeps its four entries.
    expect(stack).toHaveLength(4);
  });

  it('asks for a push when the route is not on the stack', () => {
    expect(planOpen(stack, 'OrderDetail', { id: 1 })).toBeNull();
  });
});
