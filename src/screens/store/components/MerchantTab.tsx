/** The merchant tab of a shop's page: address and phone, licence data, delivery, hours, services, pictures. */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Store } from '@/api';
import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { RemoteImage } from '@/components/controls/RemoteImage';

/**
 * Both callbacks are handed in, so this tab only draws and reports presses; what calling or
 * opening the licence page involves is up to its owner.
 */
export interface MerchantTabProps {
  /**
   * Null is allowed and the whole tab is still drawn: address and hours show their placeholder
   * texts and the picture list is empty.
   */
  detail: Store | null;
  /**
   * The telephone icon can be pressed even while `detail` is null, so the handler may run before
   * there is a record.
   */
  onCall: () => void;
  onQualification: () => void;
}

/**
 * Keeps no state: each render derives its texts from `detail` alone. The delivery provider and the
 * two services are fixed texts and do not depend on the shop.
 */
export function MerchantTab({ detail, onCall, onQualification }: MerchantTabProps) {
  // `map_address` alone decides whether there is an address; when it is empty the placeholder
  // appears even if `address` is filled. The parts are joined with no separator, so "人民路" and "8号"
  // read "人民路8号".
  const address = detail?.map_address ? detail.map_address + detail.address : '暂未设置地址';
  // Only the opening time is tested. With "09:00" and "21:00" the line reads "09:00-21:00".
  const hours = detail?.start_business_hours
    ? `${detail.start_business_hours}-${detail.end_business_hours}`
    : '暂未设置';
  // `nestedScrollEnabled` lets Android scroll this view inside another scrolling one. Pictures are
  // keyed by position, so the same address may occur twice in the list.
  return (
    <ScrollView nestedScrollEnabled style={styles.page}>
      <View style={styles.line}>
        <Image source={Images.location} style={styles.icon} />
        <Text style={styles.flexText}>{address}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="拨打电话" onPress={onCall} hitSlop={8}>
          <Image source={Images.telephoneStore} style={styles.phone} />
        </Pressable>
      </View>
      <Pressable style={styles.line} onPress={onQualification} accessibilityRole="button">
        <Text style={styles.flexText}>商家资质</Text>
        <Image source={Images.rightRow} style={styles.arrow} />
      </Pressable>
      <View style={styles.line}>
        <Text style={styles.label}>配送服务</Text>
        <Text style={styles.value}>由达达提供配送服务</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>配送时间</Text>
        <Text style={styles.value}>{hours}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>商家服务</Text>
        <Text style={styles.mark}>票</Text>
        <Text style={styles.value}>可开发票</Text>
        <Text style={styles.mark}>取</Text>
        <Text style={styles.value}>到店自取</Text>
      </View>
      <View style={styles.pictures}>
        <Text style={styles.heading}>图片展示</Text>
        {(detail?.images ?? []).map((src, i) => (
          <RemoteImage key={i} uri={src} style={styles.picture} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `flexText` takes the width left over, which pushes the phone icon and the arrow to the right
 * edge. `minHeight` rather than `height` lets a line grow when a long address wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SemanticColors.surface },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.border,
  },
  icon: { width: 16, height: 16, marginRight: Spacing.sm },
  flexText: { flex: 1, fontSize: FontSize.body, color: SemanticColors.text },
  phone: { width: 24, height: 24 },
  arrow: { width: 12, height: 12 },
  label: { fontSize: FontSize.body, color: SemanticColors.text, marginRight: Spacing.lg },
  value: { fontSize: FontSize.body, color: SemanticColors.textSecondary, marginRight: Spacing.base },
  mark: {
    fontSize: FontSize.caption,
    color: Colors.yellow,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.yellow,
    paddingHorizontal: 3,
    borderRadius: 2,
    marginRight: Spacing.xxs,
    overflow: 'hidden',
  },
  pictures: { padding: Spacing.lg },
  heading: { fontSize: FontSize.body, color: SemanticColors.text, marginBottom: Spacing.base },
  picture: { width: '100%', height: 180, borderRadius: 6, marginBottom: Spacing.base },
});
