/*
 * Shows the icon and name for WELCOME_DELAY_MS, then passes the route that startRoute reads from
 * storage to reset. On Android the location permission is asked during the same wait, and neither
 * the answer nor a failure changes the route. If reading storage fails, the start leads to Login.
 */
import { useEffect } from 'react';
import { Image, PermissionsAndroid, Platform, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { getValue } from '../storage';
import { Images } from './images';
import { reset } from './navigation';
import { showToast } from './overlay';
import { Colors } from './theme';

export const WELCOME_DELAY_MS = 3000;

async function askLocationPermission(): Promise<void> {
  const permission = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
  try {
    if (await PermissionsAndroid.check(permission)) return;
    const answer = await PermissionsAndroid.request(permission);
    // Every answer but GRANTED gives this hint, a plain denial as well as "never ask again".
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) showToast('请先开启定位权限');
  } catch {
    // A failed check or request changes nothing at start-up.
  }
}

/** Where a start leads: the introduction once, then sign-in or the main frame. */
export async function startRoute(): Promise<'Guide' | 'Login' | 'Main'> {
  // Checked before the token, so a stored token without `started` still leads to Guide.
  if ((await getValue('started')) === null) return 'Guide';
  return (await getValue('token')) !== null ? 'Main' : 'Login';
}

export default function Welcome() {
  useEffect(() => {
    // Not awaited: the delay runs on while the permission dialog is open.
    if (Platform.OS === 'android') void askLocationPermission();
    const timer = setTimeout(() => {
      startRoute().then(
        (route) => reset(route),
        () => reset('Login'),
      );
    }, WELCOME_DELAY_MS);
    // Unmounting within the delay cancels the pending move to another route.
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <Image source={Images.icon} style={styles.icon} accessibilityIgnoresInvertColors />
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
    fontSize: 18,
    color: Colors.Text_Color_3,
  },
});
