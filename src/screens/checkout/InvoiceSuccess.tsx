/*
 * Shows a fixed confirmation: a picture, one line of text and a button that opens 'Main'. It reads
 * no parameters and keeps no state, so nothing has to be prepared before it is opened.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/infra/images';
import { open } from '@/infra/navigation';
import { AppStyles, Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';

/** A notice after an invoice request; no flow opens it today. */
export default function InvoiceSuccess() {
  return (
    <View style={AppStyles.container}>
      <Header title="提交成功" />
      <View style={styles.body}>
        <Image source={Images.paySuccess} style={styles.image} resizeMode="contain" />
        <Text style={styles.text}>您的发票信息已成功提交</Text>
        <Pressable accessibilityRole="button" style={styles.home} onPress={() => open('Main')}>
          <Text style={styles.homeText}>返回首页</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button's radius of 19 is half its height of 38, which makes the ends half circles, so the
 * two change together. Its width follows the label plus padding, since body centres its children.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 80 },
  image: { width: 80, height: 80 },
  text: { fontSize: FontSize.title, color: SemanticColors.text, marginTop: Spacing.xl },
  home: {
    marginTop: 60,
    paddingHorizontal: Spacing.xxl,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: Colors.Text_Color_9,
    justifyContent: 'center',
  },
  homeText: { fontSize: FontSize.body, color: SemanticColors.textSecondary },
});
