/*
 * Shows one mall's details: name, opening hours, address, an optional distance, introduction and
 * photos. The route parameters carry either a whole record or just an id, and both are turned into
 * an id and an optional record for useMallRecord. What that query returns is what gets drawn, with
 * an empty mall standing in while there is no data.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isObject, type Market } from '@/api';
import { Images } from '@/infra/images';
import { useParams } from '@/infra/navigation';
import { AppStyles, FontSize, SemanticColors } from '@/infra/theme';
import { BusinessHoursText } from '@/rules';
import { Header } from '@/components/controls/Header';
import { RemoteImage } from '@/components/controls/RemoteImage';
import { useMallRecord } from '@/state/queries/handed';
import { EMPTY_MALL } from '@/state/queries/malls';

export default function MarketInfo() {
  // The parameters are read in state initialisers below, so the record and the distance stay as
  // they were on the first render. A handed record is spread over EMPTY_MALL, which fills in
  // fields it lacks.
  const params = useParams<'MarketInfo'>();
  // The record as the market centre read it, not read again; opened from a page address, the mall is loaded
  // by its id.
  const [handed] = useState<Market | undefined>(() =>
    params && 'detail' in params && isObject(params.detail) ? { ...EMPTY_MALL, ...params.detail } : undefined,
  );
  // A handed record's own id comes first, then the id from the parameters, and 0 when there is
  // neither.
  const id = handed ? handed.id : params && 'id' in params ? params.id : 0;
  // The fallback keeps detail an object before data arrives, so the field reads and the images
  // loop below do not fail on undefined.
  const detail = useMallRecord(id, handed).data ?? EMPTY_MALL;
  // Null means no distance was given and hides the line. Anything else becomes a number: "2.5"
  // gives 2.5, while text that does not parse gives NaN and then 0, which is still shown as 0km.
  const [distance] = useState<number | null>(() =>
    params && 'distance' in params && params.distance !== undefined && params.distance !== null
      ? Number(params.distance) || 0
      : null,
  );

  return (
    <View style={AppStyles.container}>
      <Header title="商场信息" white backgroundColor={SemanticColors.accent} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <View style={styles.left}>
            <Text style={styles.name}>{detail.name}</Text>
            <Text style={styles.line}>{`营业时间： ${BusinessHoursText(detail)}`}</Text>
            <Text style={styles.line}>{`商城地址： ${detail.map_address}${detail.address}`}</Text>
            {distance !== null ? <Text style={styles.line}>{`距离：${distance}km`}</Text> : null}
          </View>
          <RemoteImage uri={detail.list_image} fallback={Images.icon} style={styles.picture} />
        </View>
        <Text style={styles.intro}>{`简介：${detail.content}`}</Text>
        {detail.images.map((src, index) => (
          <RemoteImage key={`${index}-${src}`} uri={src} style={styles.photo} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SemanticColors.surface },
  content: { padding: 15 },
  top: { flexDirection: 'row' },
  left: { flex: 1, marginRight: 10 },
  name: { fontSize: FontSize.title, fontWeight: 'bold', color: SemanticColors.text },
  line: { marginTop: 8, fontSize: FontSize.note, color: SemanticColors.textStrong },
  picture: { width: 80, height: 80, borderRadius: 4 },
  intro: { marginTop: 12, fontSize: FontSize.note, lineHeight: 20, color: SemanticColors.textStrong },
  photo: { width: '100%', height: 160, borderRadius: 6, marginTop: 10 },
});
