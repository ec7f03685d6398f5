/**
 * A modal question with two buttons, drawn in the app's overlay layer.
 *
 *   const dialog = useRef<ConfirmDialogHandle>(null);
 *   <ConfirmDialog ref={dialog} title="确定要删除该地址？"
 *     leftClick={() => dialog.current?.onDismiss()}
 *     rightClick={() => { dialog.current?.onDismiss(); remove(); }} />
 *   dialog.current?.onShow();
 *
 * A button only raises its event; the owner closes the dialog with onDismiss().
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
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showOverlay, type OverlayHandle } from '@/infra/overlay';
import { Colors, FontSize, Spacing } from '@/infra/theme';
import { Backdrop } from './Backdrop';

export interface ConfirmDialogHandle {
  onShow(): void;
  onDismiss(): void;
}

export interface ConfirmDialogProps {
  title?: string;
  leftTitle?: string;
  rightTitle?: string;
  leftClick?: () => void;
  rightClick?: () => void;
  ref?: Ref<ConfirmDialogHandle | null>;
}

/** Lets the card in the overlay layer follow the owner's current settings. */
class DialogStore {
  props: ConfirmDialogProps = {};
  private listeners = new Set<() => void>();

  set(props: ConfirmDialogProps): void {
    this.props = props;
    this.listeners.forEach((fn) => fn());
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  snapshot = (): ConfirmDialogProps => this.props;
}

export function ConfirmDialog(props: ConfirmDialogProps) {
  const { ref } = props;
  const [store] = useState(() => new DialogStore());
  const overlayRef = useRef<OverlayHandle | null>(null);
  // Drawn in the overlay layer, so a ref is enough; nothing here depends on a redraw.
  const dialogShow = useRef(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
    if (dialogShow.current) store.set(props);
  });

  useEffect(
    () => () => {
      overlayRef.current?.close();
      overlayRef.current = null;
    },
    [],
  );

  useImperativeHandle(ref, () => {
    const onDismiss = () => {
      if (!dialogShow.current) return;
      dialogShow.current = false;
      overlayRef.current?.close();
      overlayRef.current = null;
    };
    return {
      onShow() {
        if (dialogShow.current) return;
        dialogShow.current = true;
        store.set(latest.current);
        // Android back hides it without an event, as if it had never been asked.
        const handle = showOverlay(() => <DialogCard store={store} onBack={onDismiss} />, {
          onDismiss: () => {
            if (overlayRef.current !== handle) return;
            dialogShow.current = false;
            overlayRef.current = null;
          },
        });
        overlayRef.current = handle;
      },
      onDismiss,
    };
  }, [store]);

  return null;
}

function DialogCard({ store, onBack }: { store: DialogStore; onBack: () => void }) {
  const {
    title,
    leftTitle = '取消',
    rightTitle = '确定',
    leftClick,
    rightClick,
  } = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  return (
    // A tap beside the card does not close it.
    <Backdrop onClose={onBack} label={title}>
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.left]}
            onPress={() => leftClick?.()}
            accessibilityRole="button"
          >
            <Text style={styles.leftText}>{leftTitle}</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.right]}
            onPress={() => rightClick?.()}
            accessibilityRole="button"
          >
            <Text style={styles.rightText}>{rightTitle}</Text>
          </Pressable>
        </View>
      </View>
    </Backdrop>
  );
}

export default ConfirmDialog;

const styles = StyleSheet.create({
  card: { width: '80%', borderRadius: 8, backgroundColor: Colors.white, padding: Spacing.xl },
  title: { fontSize: FontSize.title, color: Colors.Text_Color_3, textAlign: 'center', marginVertical: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing.sm },
  button: { flex: 1, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  left: { backgroundColor: Colors.grey2, marginRight: Spacing.base },
  right: { backgroundColor: Colors.Theme_Color, marginLeft: Spacing.base },
  leftText: { fontSize: FontSize.emphasis, color: Colors.Text_Color_6 },
  rightText: { fontSize: FontSize.emphasis, color: Colors.white },
});
