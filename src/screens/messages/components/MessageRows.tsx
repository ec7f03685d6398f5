/*
 * Draws the three kinds of row a message list can show: service notices, order messages that swipe
 * open, and feedback with its reply. Notices and order messages share one face; the order row puts
 * that face and a delete area side by side in a horizontal scroll view. Rows take their data from
 * props and fetch nothing. Taps hand the message back to the parent, which decides what opening or
 * deleting means. The only state is the measured width of an order row. The exported rows are
 * memoised, so they skip a redraw while their props keep the same identity.
 */
import { memo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import type { FeedbackEntry, Message } from '@/api';
import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';

/** How far an order message swipes open, and the width of its delete area. */
export const DELETE_WIDTH = 70;

/**
 * The body takes the width left beside the 36-point icon, so the parent has to bound the face's
 * width. A plain view does that by itself; inside the horizontal scroll view of an order row the
 * measured width has to.
 */
function MessageFace({
  icon,
  title,
  message,
}: {
  icon: ImageSourcePropType;
  title: string;
  message: Message;
}) {
  return (
    <View style={styles.face}>
      <View style={styles.iconCircle}>
        <Image source={icon} style={styles.icon} resizeMode="cover" />
      </View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.time}>{message.create_time}</Text>
        </View>
        <Text style={styles.content}>{message.content}</Text>
      </View>
    </View>
  );
}

/** A notice of the service; it does not respond to taps. */
export const SystemMessageRow = memo(function SystemMessageRow({ message }: { message: Message }) {
  return (
    <View style={styles.divided}>
      <MessageFace icon={Images.serviceMsg} title="服务通知" message={message} />
    </View>
  );
});

/**
 * Both handlers receive the message, so a list can pass the same two functions to every row. A new
 * closure per row and render would make the memo comparison fail each time.
 */
export interface OrderMessageRowProps {
  message: Message;
  /** The face was tapped. */
  onOpen: (message: Message) => void;
  /** The uncovered delete area was tapped (the row has closed again). */
  onDelete: (message: Message) => void;
}

/**
 * A message about an order. It swipes to the left by up to the delete area's width, never to the
 * right; a swipe left half-way comes to rest open or closed.
 */
export const OrderMessageRow = memo(function OrderMessageRow({
  message,
  onOpen,
  onDelete,
}: OrderMessageRowProps) {
  // Content of a horizontal scroll view is not limited to the visible width, so the face gets the
  // row's width explicitly. A row 375 wide has content of 375 + 70 = 445, which leaves exactly 70
  // to scroll. Until the first layout the width is 0 and the face keeps its natural size.
  const [width, setWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  // Layout is reported again when the row's size changes, for example on rotation, so the face
  // keeps filling the row.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The separator sits below the scroll view, not on the face, so it stays in place while the face
  // slides.
  return (
    <View style={styles.orderRow} onLayout={onLayout}>
      <ScrollView
        ref={scroll}
        horizontal
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        snapToOffsets={[0, DELETE_WIDTH]}
        snapToEnd={false}
        decelerationRate="fast"
        directionalLockEnabled
      >
        <Pressable
          accessibilityRole="button"
          style={[styles.orderFace, width > 0 && { width }]}
          onPress={() => onOpen(message)}
        >
          <MessageFace icon={Images.orderMsg} title="Quelvo" message={message} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="删除"
          style={styles.deleteArea}
          onPress={() => {
            // Closing starts before the parent is told, so a row that stays in the list does not
            // remain open. The call below does not wait for the animation to end.
            scroll.current?.scrollTo({ x: 0, y: 0, animated: true });
            onDelete(message);
          }}
        >
          <Image source={Images.deleteTrash} style={styles.trash} resizeMode="contain" />
        </Pressable>
      </ScrollView>
      <View style={styles.line} />
    </View>
  );
});

function Label({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.label, { borderColor: color }]}>
      <Text style={[styles.labelText, { color }]}>{text}</Text>
    </View>
  );
}

/** The customer's feedback and the operator's reply. */
export const FeedbackRow = memo(function FeedbackRow({ entry }: { entry: FeedbackEntry }) {
  // The reply line is drawn whatever reply_content holds; an entry without a reply shows its label
  // with nothing beside it.
  return (
    <View style={[styles.feedback, styles.divided]}>
      <View style={styles.feedbackLine}>
        <Label text="意见" color={SemanticColors.accent} />
        <Text style={[styles.feedbackText, styles.bold]}>{entry.content}</Text>
      </View>
      <View style={styles.feedbackLine}>
        <Label text="反馈" color={Colors.yellow} />
        <Text style={styles.feedbackText}>{entry.reply_content}</Text>
      </View>
      <Text style={[styles.time, styles.right]}>{entry.modify_time}</Text>
    </View>
  );
});

/**
 * The delete area sets a width but no height: it stretches to the height of the face beside it.
 * Its width must equal the second snap offset, so both use DELETE_WIDTH.
 */
const styles = StyleSheet.create({
  divided: {
    backgroundColor: SemanticColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.border,
  },
  face: { flexDirection: 'row', padding: Spacing.lg, backgroundColor: SemanticColors.surface },
  iconCircle: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  icon: { width: 36, height: 36 },
  body: { flex: 1, marginLeft: Spacing.base },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: FontSize.emphasis, fontWeight: 'bold', color: SemanticColors.text },
  time: { fontSize: FontSize.caption, color: SemanticColors.textMuted },
  content: { marginTop: Spacing.xs, fontSize: FontSize.note, color: SemanticColors.textSecondary },
  orderRow: { backgroundColor: SemanticColors.surface },
  orderFace: { backgroundColor: SemanticColors.surface },
  deleteArea: {
    width: DELETE_WIDTH,
    backgroundColor: SemanticColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trash: { width: 24, height: 24 },
  line: { height: 1, backgroundColor: SemanticColors.separator },
  feedback: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  feedbackLine: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: Spacing.sm },
  label: { borderWidth: 1, borderRadius: 3, paddingHorizontal: Spacing.xxs, marginRight: Spacing.sm },
  labelText: { fontSize: FontSize.caption },
  feedbackText: { flex: 1, fontSize: FontSize.note, color: SemanticColors.text },
  bold: { fontWeight: 'bold' },
  right: { alignSelf: 'flex-end' },
});
