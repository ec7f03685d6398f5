/*
 * Renders a scrolling page with the app icon on top and one heading-and-body block for each entry
 * of a constant list. Text is changed or added in that list alone; the layout follows it.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/infra/images';
import { AppStyles, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';

/**
 * The heading is also the React key of its block, so two entries must not share one. A line break
 * inside a body is shown as a new line, which is how the culture entry gets its three lines from a
 * single string.
 */
export const ABOUT_SECTIONS: readonly { heading: string; body: string }[] = [
  {
    heading: '关于我们：',
    body:
      'Quelvo 是一个连接实体商场与外卖到家服务的本地购物平台，由 Quelvo（北京）网络科技有限公司运营。' +
      '我们把商场里的实体店铺搬到线上，让顾客在手机上就能逛附近的商场、浏览店铺和商品，' +
      '下单后选择商家配送或到店自取；同时提供美食、超市便利、蔬菜水果等外卖服务。' +
      '对商场和商家，Quelvo 提供线上店铺、商品与订单管理、营销优惠券和配送对接等服务，帮助实体商业拓展线上客源。',
  },
  {
    heading: '企业文化：',
    body:
      '使命：让身边的好店触手可及。\n' +
      '愿景：成为城市居民最信赖的本地生活购物平台。\n' +
      '价值观：顾客第一、诚信经营、合作共赢。',
  },
  { heading: '公司网站：', body: 'https://www.quelvo.cn' },
  { heading: '公司邮箱：', body: 'service@quelvo.cn' },
];

export default function About() {
  return (
    <View style={AppStyles.container}>
      <Header title="关于我们" />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Image source={Images.icon} style={styles.icon} accessibilityIgnoresInvertColors />
        {ABOUT_SECTIONS.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{section.heading}</Text>
            <Text style={styles.body}>{section.body}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Padding sits on the content style rather than on the scroll view, so it scrolls along with the
 * text and the last section keeps its space below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SemanticColors.surface },
  content: { padding: Spacing.lg, paddingBottom: Spacing.section },
  icon: {
    width: 80,
    height: 80,
    alignSelf: 'center',
    marginTop: Spacing.xl,
    marginBottom: Spacing.base,
    borderRadius: 16,
  },
  section: { marginTop: Spacing.lg },
  heading: { fontSize: FontSize.emphasis, fontWeight: 'bold', color: SemanticColors.text },
  body: {
    marginTop: Spacing.xs,
    fontSize: FontSize.note,
    lineHeight: 22,
    color: SemanticColors.textSecondary,
  },
});
