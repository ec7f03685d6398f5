/*
 * Drives the filter drop-down the way its owner does: through the ref handle to open, dismiss or
 * clear it, and through taps on chips and buttons. Two choices matter throughout, the working one
 * that taps change and the confirmed one that "确定" reports. Each test builds a fresh component
 * with its own callbacks through `setup`, opens the panel, taps, and then reads either the checked
 * chips or the arguments of `onConfirm`. Since a closed panel draws nothing, many tests reopen it
 * to see which choice survived.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { renderBlock } from '@/test/componentsRender';
import {
  FilterDropdown,
  optionLabel,
  type ChoiceEntry,
  type FilterDropdownHandle,
} from '@/components/list/FilterDropdown';

/**
 * The index in this array is what `onConfirm` reports beside the item. The third entry carries a
 * name, which wins over a label built from its number, so its chip reads "附近" and not "3km以内".
 */
const AREAS = [
  { num: 500, type: 1 },
  { num: 1000, type: 1 },
  { num: 3, type: 0, name: '附近' },
];

/**
 * Passing `null` as data is different from leaving it out: the default of three areas applies only
 * to an omitted argument, so `null` really reaches the component.
 */
function setup(multiple = false, data: unknown[] | null = AREAS) {
  const ref = createRef<FilterDropdownHandle>();
  const onConfirm = jest.fn<void, [ChoiceEntry[]]>();
  const onReSet = jest.fn();
  renderBlock(
    <FilterDropdown ref={ref} data={data} multiple={multiple} onConfirm={onConfirm} onReSet={onReSet} />,
  );
  // The handle changes state from outside any press event, so the call needs `act` for the panel
  // to be drawn before the next query. The ref is read at call time, when the component has been
  // mounted.
  const open = () => act(() => ref.current!.onShow(120));
  const chip = (label: string) => screen.getByRole('checkbox', { name: label });
  // Filters a fixed list of labels by the checked state, so the result follows the order of
  // `AREAS` and not the order of taps. It reads what is drawn and gives an empty array while the
  // panel is closed.
  const chosen = () =>
    ['500㎡以内', '1000㎡以内', '附近'].filter((l) =>
      screen.queryByRole('checkbox', { name: l, checked: true }),
    );
  return { ref, onConfirm, onReSet, open, chip, chosen };
}

const indexes = (choice: ChoiceEntry[]) => choice.map((entry) => entry.index);

describe('chip labels', () => {
  // A name comes first, then type 1 gives square metres, while type 2, type 0 and a missing type
  // all give kilometres. A null option must yield an empty label and not throw.
  it.each([
    [{ num: 500, type: 1 }, '500㎡以内'],
    [{ num: 3, type: 0 }, '3km以内'],
    [{ num: 5, type: 2 }, '5km以内'],
    [{ num: 5 }, '5km以内'],
    [{ num: 500, type: 1, name: '大型商场' }, '大型商场'],
    [null, ''],
  ])('%j is labelled %s', (option, label) => {
    expect(optionLabel(option)).toBe(label);
  });
});

describe('single choice', () => {
  it('draws nothing while closed and the panel with its chips once opened', () => {
    const { open } = setup();
    expect(screen.queryByText('确定')).toBeNull();
    open();
    expect(screen.getByText('500㎡以内')).toBeTruthy();
    expect(screen.getByText('附近')).toBeTruthy();
    expect(screen.getByText('全选')).toBeTruthy();
  });

  // An empty choice is still reported, as an empty array, so the owner hears of every "确定" and
  // need not handle a missing value.
  it('"确定" with nothing tapped confirms an empty choice and closes', () => {
    const { open, onConfirm } = setup();
    open();
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith([]);
    expect(screen.queryByText('确定')).toBeNull();
  });

  // Single choice works like a radio group: the second tap replaces index 0 by index 1, and the
  // third, on the same chip, must not clear it. The report is therefore one entry with index 1.
  it('a tap makes that option the only one; tapping it again keeps it chosen', () => {
    const { open, chip, chosen, onConfirm } = setup();
    open();
    fireEvent.press(chip('500㎡以内'));
    fireEvent.press(chip('1000㎡以内'));
    fireEvent.press(chip('1000㎡以内'));
    expect(chosen()).toEqual(['1000㎡以内']);
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith([{ item: AREAS[1], index: 1 }]);
  });

  // Something is confirmed first so that both choices hold a value. Reopening then shows the
  // working choice empty, and the last "确定" reports an empty array although the earlier call
  // carried the first area.
  it('"全选" empties both choices, closes and tells the owner', () => {
    const { open, chip, chosen, onReSet, onConfirm } = setup();
    open();
    fireEvent.press(chip('500㎡以内'));
    fireEvent.press(screen.getByText('确定'));
    open();
    fireEvent.press(screen.getByText('全选'));
    expect(onReSet).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('全选')).toBeNull();
    open();
    expect(chosen()).toEqual([]);
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenLastCalledWith([]);
  });

  // The second `onShow` arrives with a tap not yet confirmed; it must neither reset that tap nor
  // draw a second panel.
  it('opening an open panel again changes nothing', () => {
    const { open, chip, chosen } = setup();
    open();
    fireEvent.press(chip('附近'));
    open();
    expect(chosen()).toEqual(['附近']);
    expect(screen.getAllByText('确定')).toHaveLength(1);
  });
});

describe('multiple choice', () => {
  it('taps add and remove options in the order tapped', () => {
    const { open, chip, onConfirm } = setup(true);
    open();
    fireEvent.press(chip('附近'));
    fireEvent.press(chip('500㎡以内'));
    fireEvent.press(chip('1000㎡以内'));
    fireEvent.press(chip('500㎡以内'));
    fireEvent.press(screen.getByText('确定'));
    // Taps on indexes 2, 0, 1 and again 0 leave 2 and 1: the removed entry drops out and the
    // others keep the order in which they were tapped.
    expect(indexes(onConfirm.mock.calls[0][0])).toEqual([2, 1]);
  });

  it.each([
    ['the dimmed area', 'filter-dropdown-dim'],
    ['the band above', 'filter-dropdown-top'],
  ])('a tap on %s puts back the confirmed choice without an event', (_where, testID) => {
    // The confirmed choice is the first two areas. After reopening, one tap removes the second
    // from the working choice only, and closing by either area must bring it back. The single
    // `onConfirm` call counted at the end is the one that set up the confirmed choice.
    const { open, chip, chosen, onConfirm, onReSet } = setup(true);
    open();
    fireEvent.press(chip('500㎡以内'));
    fireEvent.press(chip('1000㎡以内'));
    fireEvent.press(screen.getByText('确定'));
    open();
    fireEvent.press(chip('1000㎡以内'));
    expect(chosen()).toEqual(['500㎡以内']);
    // The band lies outside the modal drop-down: a tap reaches it, a screen reader does not.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    expect(screen.queryByText('确定')).toBeNull();
    open();
    expect(chosen()).toEqual(['500㎡以内', '1000㎡以内']);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onReSet).not.toHaveBeenCalled();
  });

  it.each([0, 1])('both areas around the panel are buttons named "关闭筛选" (area %i closes it)', (which) => {
    const { open } = setup(true);
    open();
    // The drop-down is modal: screen readers reach only its own dim area, taps reach both.
    expect(screen.getAllByRole('button', { name: '关闭筛选' })).toHaveLength(1);
    // Both areas are looked up by test id with hidden elements included, because the role query
    // above finds just one of them. The order here gives the table's number its meaning: 0 is the
    // band, 1 the dim area.
    const closers = ['filter-dropdown-top', 'filter-dropdown-dim'].map((id) =>
      screen.getByTestId(id, { includeHiddenElements: true }),
    );
    for (const closer of closers) expect(closer.props.accessibilityLabel).toBe('关闭筛选');
    fireEvent.press(closers[which]);
    expect(screen.queryByText('确定')).toBeNull();
  });

  it('the confirmed choice is a copy: later taps do not change what was reported', () => {
    const { open, chip, onConfirm } = setup(true);
    open();
    fireEvent.press(chip('500㎡以内'));
    fireEvent.press(screen.getByText('确定'));
    // Holds the very array handed to the owner. If the component went on using it as its working
    // choice, the next tap would add index 2 to it behind the owner's back.
    const reported = onConfirm.mock.calls[0][0];
    open();
    fireEvent.press(chip('附近'));
    expect(indexes(reported)).toEqual([0]);
  });
});

describe('operations', () => {
  it('clearAll while closed empties both choices and raises nothing', () => {
    const { ref, open, chip, chosen, onConfirm, onReSet } = setup(true);
    open();
    fireEvent.press(chip('附近'));
    fireEvent.press(screen.getByText('确定'));
    // Called with the panel closed, so it must empty the choices without opening it. The one
    // `onConfirm` call comes from the press before, and `onReSet` stays silent because the owner
    // itself asked for the clearing.
    act(() => ref.current!.clearAll());
    expect(screen.queryByText('确定')).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onReSet).not.toHaveBeenCalled();
    open();
    expect(chosen()).toEqual([]);
  });

  // Unlike a tap beside the panel, closing through the handle does not go back to the confirmed
  // choice: the unconfirmed tap on "附近" is still there on reopening.
  it('onDismiss closes and keeps the working choice', () => {
    const { ref, open, chip, chosen } = setup();
    open();
    fireEvent.press(chip('附近'));
    act(() => ref.current!.onDismiss());
    expect(screen.queryByText('确定')).toBeNull();
    open();
    expect(chosen()).toEqual(['附近']);
  });

  it('without options it shows no chips, and "确定" still yields an empty choice', () => {
    const { open, onConfirm } = setup(false, null);
    open();
    expect(screen.queryByText('500㎡以内')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith([]);
  });
});
