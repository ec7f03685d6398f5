import { StyleSheet, Text, View } from 'react-native';

import { reset } from '@/infra/navigation';
import { Colors, FontSize } from '@/infra/theme';
import { Header } from '@/components/controls/Header';
import { RoundButton } from '@/components/controls/RoundButton';
import { startRoute } from './Welcome';

/** Back to where a start leads: the main frame for a signed-in customer. */
function home(): void {
  startRoute().then(
    (route) => reset(route),
    () => reset('Login'),
  );
}

/** An unknown route or page address: says so, and leads back to the main frame. */
export default function NotFound() {
  return (
    <View style={styles.page}>
      <Header title="页面不存在" />
      <View style={styles.body}>
        <Text style={styles.hint}>您访问的页面不存在或已失效</Text>
        <RoundButton title="返回首页" onPress={home} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { fontSize: FontSize.body, color: Colors.Text_Color_9 },
  button: { marginTop: 24, width: 160 },
});
