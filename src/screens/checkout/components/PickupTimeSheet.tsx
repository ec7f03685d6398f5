/*
 * Shows a bottom sheet where a day is chosen at the left and one of its slots at the right.
 * Choosing a day only changes the sheet's own state; pressing a slot ends the choice, closing the
 * sheet and reporting the text with the day's index. The caller keeps that index and can pass it
 * back as dayCheckIndex to open on the same day next time.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showOverlay } from '@/infra/overlay';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { Backdrop, Sheet } from '@/components/overlays/Backdrop';
import type { PickupDay } from '@/rules';

/** The collection-time sheet: days at the left, the chosen day's slots at the right. */
export function showPickupTimeSheet(
  dateList: PickupDay[],
  dayCheckIndex: number,
  onPick: (text: string, dayIndex: number) => void,
): () => void {
  const handle = showOverlay((close) => (
    <PickupTimeSheet
      dateList={dateList}
      initialDay={dayCheckIndex}
      close={close}
      onPick={(text, day) => {
        // The sheet closes before the choice is reported, so the caller's handler runs after the
        // overlay has been told to go.
        close();
        onPick(text, day);
      }}
    />
  ));
  // Closes the sheet from outside without reporting a choice.
  return handle.close;
}

function PickupTimeSheet({
  dateList,
  initialDay,
  close,
  onPick,
}: {
  /**
   * Day texts, and the slots within a day, serve as React keys and so must not repeat.
   */
  dateList: PickupDay[];
  initialDay: number;
  close: () => void;
  /**
   * The text is the day and the slot joined by a space: day "A" with slot "10:00" gives "A 10:00".
   * dayIndex is the position in dateList.
   */
  onPick: (text: string, dayIndex: number) => void;
}) {
  // A remembered index can lie past the end of a shorter list: 5 with three days becomes 2. An
  // empty list gives -1. The value is read only when the sheet mounts; after that the day follows
  // presses.
  const [day, setDay] = useState(Math.min(initialDay, dateList.length - 1));
  // Undefined when the list is empty, which is why the slots are read with ?. and the right column
  // then stays blank.
  const selected = dateList[day];
  return (
    <Backdrop onClose={close} placement="bottom" label="请选择自取时间">
      <Sheet style={styles.sheet}>
        <View style={styles.head}>
          <Text style={styles.title}>请选择自取时间</Text>
          <Pressable accessibilityRole="button" onPress={close} style={styles.cancel} hitSlop={8}>
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
        <View style={styles.columns}>
          <View style={styles.days} role="tablist" aria-orientation="vertical">
            {dateList.map((d, i) => (
              <Pressable
                key={d.day}
                // A tab: aria-selected belongs to tabs, not to buttons.
                role="tab"
                aria-selected={i === day}
                style={[styles.day, i === day && styles.daySelected]}
                onPress={() => setDay(i)}
              >
                <Text style={[styles.dayText, i === day && styles.dayTextSelected]}>{d.day}</Text>
              </Pressable>
            ))}
          </View>
          <ScrollView style={styles.slots}>
            {selected?.time.map((slot) => (
              <Pressable
                key={slot}
                accessibilityRole="button"
                style={styles.slot}
                onPress={() => onPick(`${selected.day} ${slot}`, day)}
              >
                <Text style={styles.slotText}>{slot}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Sheet>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  sheet: { height: 360 },
  head: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.title, color: SemanticColors.text },
  cancel: { position: 'absolute', right: 15, top: 0, bottom: 0, justifyContent: 'center' },
  cancelText: { fontSize: FontSize.body, color: SemanticColors.textSecondary },
  columns: { flex: 1, flexDirection: 'row' },
  days: { width: 130, backgroundColor: Colors.background },
  day: { height: 48, justifyContent: 'center', paddingLeft: Spacing.lg },
  daySelected: { backgroundColor: SemanticColors.surface },
  dayText: { fontSize: FontSize.body, color: SemanticColors.textSecondary },
  dayTextSelected: { color: SemanticColors.accent },
  slots: { flex: 1 },
  slot: {
    height: 48,
    justifyContent: 'center',
    paddingLeft: Spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.border,
  },
  slotText: { fontSize: FontSize.body, color: SemanticColors.text },
});
