/*
 * Shows a shop's licence fields as lines of label and value, then its licence pictures. Both are
 * read from the record's shop_ext; while that is null the labels stand with empty values and no
 * picture is drawn.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { numberedImages, type ShopExt } from '@/api';
import { useParams } from '@/infra/navigation';
import { FontSize, SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';
import { RemoteImage } from '@/components/controls/RemoteImage';
import { useShopRecord } from '@/state/queries/handed';

/**
 * Drawn in this order. Typing the second part as keyof ShopExt turns a misspelt field into a
 * compile error, and as the field is also the row's React key, it may appear only once.
 */
const LINES: [string, keyof ShopExt][] = [
  ['商家名称：', 'company_name'],
  ['许可证号：', 'permit_number'],
  ['法人代表：', 'manager'],
  ['经营地址：', 'shop_address'],
  ['主体业务：', 'desc'],
  ['经营范围：', 'business_scope'],
  ['有效期限：', 'valid_period'],
];

/**
 * The shop's licence data as store detail handed it over; nothing is reloaded then. Opened from a page
 * address, the shop is loaded by its id.
 */
export default function StoreQualification() {
  const params = useParams<'StoreQualification'>();
  // The params have two shapes, told apart by which key is present. Read once at mount, so a
  // handed record stays in use.
  const [handed] = useState(() => ('detail' in params ? params.detail : undefined));
  // A handed record's id comes before one in the params; 0 is used when there is neither.
  const id = handed ? handed.id : 'id' in params ? params.id : 0;
  // Null both while no record is there and for a shop that has no shop_ext, so the drawing below
  // has one case to check.
  const ext: ShopExt | null = useShopRecord(id, handed).data?.shop_ext ?? null;
  // A field that is null or undefined prints as empty text, where String alone would print the
  // word null.
  return (
    <View style={styles.page}>
      <Header title="商家资质" />
      <ScrollView>
        <View style={styles.block}>
          <Text style={styles.heading}>商家信息</Text>
          {LINES.map(([label, field]) => (
            <View key={field} style={styles.line}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{ext ? String(ext[field] ?? '') : ''}</Text>
            </View>
          ))}
          <Text style={styles.heading}>商家信息</Text>
          {ext
            ? numberedImages(ext).map((src, i) => <RemoteImage key={i} uri={src} style={styles.picture} />)
            : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SemanticColors.screen },
  block: { backgroundColor: SemanticColors.surface, margin: 10, padding: 15, borderRadius: 6 },
  heading: { fontSize: FontSize.emphasis, fontWeight: 'bold', color: SemanticColors.text, marginVertical: 8 },
  line: { flexDirection: 'row', paddingVertical: 6 },
  label: { fontSize: FontSize.body, color: SemanticColors.textSecondary, marginRight: 15 },
  value: { flex: 1, fontSize: FontSize.body, color: SemanticColors.text },
  picture: { width: '100%', height: 180, borderRadius: 6, marginVertical: 5 },
});
