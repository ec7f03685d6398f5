/**
 * A panel of option chips that drops down under a filter bar, with "全选" and "确定".
 *
 *   const area = useRef<FilterDropdownHandle>(null);
 *   <FilterDropdown ref={area} data={areaList} onConfirm={(choice) => ...} onReSet={() => ...} />
 *   barRef.current?.measureInWindow((x, y, w, h) => area.current?.onShow(y + h));
 *
 * Operations: onShow(y), onDismiss(), onCancel(), clearAll(), reSet(), confirm().
 * The panel is drawn in the app's overlay layer so that it covers the whole screen.
 */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isObject } from '@/api';
import { showOverlay, type OverlayHandle } from '@/infra/overlay';
import { Colors, FontSize, Spacing } from '@/infra/theme';
import { Backdrop } from '@/components/overlays/Backdrop';

/**
 * A ticked option with its position in `data`. The panel matches entries by index, so two options
 * with equal contents stay separate chips.
 */
export interface ChoiceEntry<O = unknown> {
  item: O;
  index: number;
}

export interface FilterDropdownHandle {
  onShow(y: number): void;
  onDismiss(): void;
  onCancel(): void;
  clearAll(): void;
  reSet(): void;
  confirm(): void;
}

/**
 * `data` may be null or absent and then counts as an empty list. `onConfirm` gets the ticked
 * entries, an empty array when none are ticked.
 */
export interface FilterDropdownProps<O = unknown> {
  data?: readonly O[] | null;
  multiple?: boolean;
  onConfirm?: (choice: ChoiceEntry<O>[]) => void;
  onReSet?: () => void;
  ref?: Ref<FilterDropdownHandle | null>;
}

/**
 * The chips scroll inside this fixed height; with the 44 high button row the panel is 224 high
 * however many options there are.
 */
export const CHIP_BAND_HEIGHT = 180;

/** The chip text: the option's name, else its bound in square metres (type 1) or kilometres. */
export function optionLabel(option: unknown): string {
  if (!isObject(option)) return '';
  if (typeof option.name === 'string' && option.name !== '') return option.name;
  // A number or string is accepted, anything else gives an empty figure. With no name, { num: 90,
  // type: '1' } reads "90㎡以内" and { num: 3, type: 2 } reads "3km以内".
  const n = typeof option.num === 'number' || typeof option.num === 'string' ? String(option.num) : '';
  return Number(option.type) === 1 ? `${n}㎡以内` : `${n}km以内`;
}

/**
 * `top` is the height at which the panel starts, with 0 meaning closed. `select` holds the
 * confirmed entries and `selectTmp` the ticks being edited, which become `select` on confirm.
 */
interface PanelState<O> {
  top: number;
  width: number;
  height: number;
  multiple: boolean;
  select: ChoiceEntry<O>[];
  selectTmp: ChoiceEntry<O>[];
  data: readonly O[];
}

/** A small store, so the panel in the overlay layer redraws when the block's state changes. */
class PanelStore<O> {
  state: PanelState<O>;
  private listeners = new Set<() => void>();

  constructor(initial: PanelState<O>) {
    this.state = initial;
  }

  set(change: Partial<PanelState<O>>): void {
    // A new object is made for each change because useSyncExternalStore compares snapshots by
    // identity; altering the old one in place would not redraw the panel.
    this.state = { ...this.state, ...change };
    this.listeners.forEach((fn) => fn());
  }

  /**
   * An arrow property keeps one bound function per store, so it can be handed over bare and a
   * redraw does not subscribe again.
   */
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  snapshot = (): PanelState<O> => this.state;
}

export function FilterDropdown<O = unknown>(props: FilterDropdownProps<O>) {
  const { data, multiple = false, ref } = props;
  const propsRef = useRef(props);
  // The handle is built once, so it reads the callbacks through this ref; without the refresh
  // after each render it would call those of the first one.
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  const [store] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return new PanelStore<O>({
      top: 0,
      width,
      height,
      multiple,
      select: [],
      selectTmp: [],
      data: data ?? [],
    });
  });
  const overlayRef = useRef<OverlayHandle | null>(null);

  useEffect(() => {
    if (store.state.data !== data) store.set({ data: data ?? [] });
  }, [data, store]);

  // The panel is drawn outside this component's tree, so unmounting the owner does not remove it
  // by itself.
  useEffect(
    () => () => {
      overlayRef.current?.close();
      overlayRef.current = null;
    },
    [],
  );

  const [handle] = useState<FilterDropdownHandle>(() => {
    // Leaves both selections as they are; callers that change them do so first. Setting `top` to 0
    // blanks the panel and lets the next onShow through.
    const close = () => {
      store.set({ top: 0 });
      overlayRef.current?.close();
      overlayRef.current = null;
    };
    const h: FilterDropdownHandle = {
      onShow(y: number) {
        // A second call while the panel is open is ignored, so one block holds at most one overlay
        // and the panel does not move.
        if (store.state.top !== 0) return;
        // A bar at the very top still opens the panel: 0 is reserved for "closed".
        store.set({ top: Math.max(y, 0.5) });
        const opened = showOverlay(() => <DropdownPanel store={store} handle={h} />, {
          onDismiss: () => {
            // A late dismissal of an earlier overlay must not mark a newer one as closed.
            if (overlayRef.current !== opened) return;
            overlayRef.current = null;
            store.set({ top: 0 });
          },
        });
        overlayRef.current = opened;
      },
      onDismiss: close,
      onCancel() {
        // Puts the ticks back to the last confirmed choice: with index 2 confirmed, unticking 2
        // and ticking 4 before cancelling shows 2 again next time.
        store.set({ selectTmp: store.state.select.slice() });
        close();
      },
      clearAll() {
        // Empties both selections without closing the panel or telling the owner.
        store.set({ select: [], selectTmp: [] });
      },
      // The "全选" button runs this: it ticks no chips but empties the choice, and the owner hears
      // through onReSet instead of onConfirm.
      reSet() {
        store.set({ select: [], selectTmp: [] });
        close();
        propsRef.current.onReSet?.();
      },
      confirm() {
        // The owner and the store get separate arrays, so an owner that sorts or edits its choice
        // does not alter `select`. The panel closes before the callback, so the handler may open
        // it again.
        const choice = store.state.selectTmp.slice();
        store.set({ select: choice.slice() });
        close();
        propsRef.current.onConfirm?.(choice);
      },
    };
    return h;
  });

  useEffect(() => {
    if (store.state.multiple !== multiple) store.set({ multiple });
  }, [multiple, store]);

  useImperativeHandle(ref, () => handle, [handle]);
  return null;
}

function DropdownPanel<O>({ store, handle }: { store: PanelStore<O>; handle: FilterDropdownHandle }) {
  const state = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  if (state.top === 0) return null;

  // Reads the store and not the drawn state, so two quick taps before a redraw build on each
  // other.
  const tap = (item: O, index: number) => {
    const current = store.state.selectTmp;
    const chosen = current.some((entry) => entry.index === index);
    if (!store.state.multiple) {
      // With one choice allowed, tapping 5 while 3 is ticked leaves just 5, and tapping the ticked
      // chip again keeps it.
      if (!chosen) store.set({ selectTmp: [{ item, index }] });
      return;
    }
    // Entries stay in the order they were tapped, not in `data` order: from 1 and 4, tapping 0
    // gives 1, 4, 0, and tapping 4 then gives 1, 0.
    store.set({
      selectTmp: chosen ? current.filter((entry) => entry.index !== index) : [...current, { item, index }],
    });
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={{ height: state.top }}
        onPress={handle.onCancel}
        accessibilityRole="button"
        accessibilityLabel="关闭筛选"
        testID="filter-dropdown-top"
      />
      {/* The dark area starts under the bar, so the owner's header and bar stay visible above. */}
      <Backdrop
        onClose={handle.onCancel}
        closeOnTap
        tapLabel="关闭筛选"
        testID="filter-dropdown-dim"
        placement="top"
        top={state.top}
      >
        <View style={styles.panel}>
          <ScrollView style={styles.band} contentContainerStyle={styles.chips}>
            {state.data.map((option, index) => {
              const selected = state.selectTmp.some((entry) => entry.index === index);
              return (
                <Pressable
                  key={index}
                  onPress={() => tap(option, index)}
                  style={[styles.chip, selected && styles.chipSelected]}
                  // Several may be ticked together.
                  role="checkbox"
                  aria-checked={selected}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                    {optionLabel(option)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.reset]}
              onPress={handle.reSet}
              accessibilityRole="button"
            >
              <Text style={styles.resetText}>全选</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.confirm]}
              onPress={handle.confirm}
              accessibilityRole="button"
            >
              <Text style={styles.confirmText}>确定</Text>
            </Pressable>
          </View>
        </View>
      </Backdrop>
    </View>
  );
}

export default FilterDropdown;

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white },
  band: { height: CHIP_BAND_HEIGHT },
  chips: { flexDirection: 'row', flexWrap: 'wrap', padding: Spacing.base },
  chip: {
    minWidth: 80,
    paddingHorizontal: Spacing.md,
    height: 30,
    margin: 5,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  chipSelected: { borderColor: Colors.Theme_Color, backgroundColor: Colors.red_b },
  chipText: { fontSize: FontSize.note, color: Colors.Text_Color_3 },
  chipTextSelected: { color: Colors.Theme_Color },
  buttons: { flexDirection: 'row', height: 44 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reset: { backgroundColor: Colors.grey2 },
  resetText: { fontSize: FontSize.emphasis, color: Colors.Text_Color_3 },
  confirm: { backgroundColor: Colors.Theme_Color },
  confirmText: { fontSize: FontSize.emphasis, color: Colors.white },
});
