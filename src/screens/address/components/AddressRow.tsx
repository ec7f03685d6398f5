/*
 * Draws one address row whose upper layer slides left over a fixed delete button. The pan
 * responder moves a single animated value with the finger and, on release, lets it settle either
 * open or closed. The row keeps only that swipe state; taps on the text, the edit icon and the
 * delete button are passed to the caller with the item.
 */
import { useState } from 'react';
import { Animated, Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Address } from '@/api';
import { Images } from '@/infra/images';
import { FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { actionLabel } from '@/components/cart/Stepper';

/** How far a row opens to the left to uncover "删除". */
export const DELETE_WIDTH = 70;

/**
 * onDelete fires on the first press, without a question, so confirming is up to the caller.
 */
export interface AddressRowProps {
  item: Address;
  onPressText: (item: Address) => void;
  onEdit: (item: Address) => void;
  onDelete: (item: Address) => void;
}

/** One saved address; swiped left by 70 points it uncovers a red "删除". */
export function AddressRow({ item, onPressText, onEdit, onDelete }: AddressRowProps) {
  // The initializer runs once, so the value, the responder and the open flag survive every render.
  // Nothing in it may use item or the callbacks, as it would keep those of the first render.
  const [{ offset, pan, settle }] = useState(() => {
    const value = new Animated.Value(0);
    // A plain variable is enough: only the handlers below read it, and the drawing depends on the
    // animated value.
    let open = false;
    // Records the resting state before the animation ends, so a drag that starts meanwhile is
    // measured from the target position.
    const to = (next: boolean) => {
      open = next;
      Animated.timing(value, {
        toValue: next ? -DELETE_WIDTH : 0,
        duration: 150,
        useNativeDriver: false,
      }).start();
    };
    const responder = PanResponder.create({
      // Claimed before the row's own presses, so a sideways drag that starts on the text still swipes.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      // Once sideways, the drag stays the row's: the list may not take it over.
      onPanResponderTerminationRequest: () => false,
      // Only to the left, and no further than the delete area.
      onPanResponderMove: (_e, g) =>
        value.setValue(Math.max(-DELETE_WIDTH, Math.min(0, (open ? -DELETE_WIDTH : 0) + g.dx))),
      // The end position decides, at half the width. From closed, a drag of -40 opens the row
      // while -35 does not; from open, +30 ends at -40 and stays open, and +40 ends at -30 and
      // closes.
      onPanResponderRelease: (_e, g) => to((open ? -DELETE_WIDTH : 0) + g.dx < -DELETE_WIDTH / 2),
      // An interrupted drag is discarded: the row returns to the state it had before, however far
      // it was pulled.
      onPanResponderTerminate: () => to(open),
    });
    return { offset: value, pan: responder, settle: to };
  });

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel('删除', `地址 ${item.name}`)}
        style={styles.delete}
        onPress={() => {
          // The row closes before the caller acts, so it is not left open if the deletion is
          // cancelled or fails.
          settle(false);
          onDelete(item);
        }}
      >
        <Text style={styles.deleteText}>删除</Text>
      </Pressable>
      <Animated.View style={[styles.face, { transform: [{ translateX: offset }] }]} {...pan.panHandlers}>
        <Pressable accessibilityRole="button" style={styles.text} onPress={() => onPressText(item)}>
          <Text style={styles.contact} numberOfLines={1}>
            <Text style={styles.name}>{item.name}</Text>
            {'  '}
            {item.sex === 1 ? '先生' : '女士'}
            {'  '}
            {item.mobile}
          </Text>
          <Text style={styles.place} numberOfLines={2}>
            {`${item.map_address} ${item.address}`}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel('编辑', `地址 ${item.name}`)}
          onPress={() => onEdit(item)}
          hitSlop={8}
        >
          <Image source={Images.edit} style={styles.edit} resizeMode="contain" />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The delete button is pinned to the right edge beneath the face, whose opaque background hides it
 * until the face slides away. The row's hidden overflow cuts off the part pushed out to the left.
 */
const styles = StyleSheet.create({
  row: { overflow: 'hidden', backgroundColor: SemanticColors.accent },
  delete: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: DELETE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: SemanticColors.textOnAccent, fontSize: FontSize.emphasis },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SemanticColors.surface,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.border,
  },
  text: { flex: 1, marginRight: Spacing.base },
  contact: { fontSize: FontSize.emphasis, color: SemanticColors.text },
  name: { fontWeight: 'bold' },
  place: { fontSize: FontSize.note, color: SemanticColors.textMuted, marginTop: Spacing.xs },
  edit: { width: 20, height: 20 },
});
