import { Image, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { Colors, FontSize } from '@/infra/theme';
import { takeStaticWelcomePaintedAt } from './staticWelcome';

// Required directly: the image catalogue would pull every picture into the first bundle.
const icon = require('../assets/images/login_icon.png');

let firstShownAt: number | null = null;

function markWelcomeShown(): void {
  // In the browser the page itself painted the picture first.
  if (firstShownAt === null) firstShownAt = takeStaticWelcomePaintedAt() ?? Date.now();
}

/** When the welcome picture was first put on screen (the start-up delay counts from then); read once. */
export function takeWelcomeShownAt(): number {
  const at = firstShownAt ?? Date.now();
  firstShownAt = null;
  return at;
}

/**
 * The welcome picture alone, light enough to be the first thing painted. In the browser the page
 * paints the same layout before the app runs (public/index.html): keep the two alike.
 */
export function WelcomeView({ onPictureShown }: { onPictureShown?: () => void }) {
  markWelcomeShown();
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <Image
        source={icon}
        style={styles.icon}
        accessibilityIgnoresInvertColors
        onLoad={onPictureShown}
        onError={onPictureShown}
      />
      <Text style={styles.name}>Q u e l v o</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background, alignItems: 'center' },
  icon: { width: 100, height: 100, marginTop: 200 },
  name: {
    position: 'absolute',
    bottom: 100,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: FontSize.heading,
    color: Colors.Text_Color_3,
  },
});
