import { useContext, useEffect } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';

import { startStack } from '@/infra/linking';
import { reset, resetStack } from '@/infra/navigation';
import type { RootStackParamList } from '@/infra/routes';
import { showToast } from '@/infra/overlay';
import { loadSession } from '@/state/session';
import { dismissStaticWelcome } from './staticWelcome';
import { warmMainFrame } from './warmups';
import { WelcomeView, takeWelcomeShownAt } from './WelcomeView';

export const WELCOME_DELAY_MS = 3000;

async function askLocationPermission(): Promise<void> {
  const permission = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
  try {
    if (await PermissionsAndroid.check(permission)) return;
    const answer = await PermissionsAndroid.request(permission);
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) showToast('请先开启定位权限');
  } catch {
    // A failed check or request changes nothing at start-up.
  }
}

/** Where a start leads: the introduction once, then sign-in or the main frame. */
export async function startRoute(): Promise<'Guide' | 'Login' | 'Main'> {
  const { started, token } = await loadSession();
  if (!started) return 'Guide';
  return token !== null ? 'Main' : 'Login';
}

// Only the first start waits; the browser's back and forward buttons meet this screen again without it.
let waited = false;

export default function Welcome() {
  // Drawn also alone, before the navigator is there.
  const params = useContext(NavigationRouteContext)?.params as RootStackParamList['Welcome'];
  useEffect(() => {
    if (Platform.OS === 'android') void askLocationPermission();
    // The picture may have been on screen before this screen mounted, while the app loaded.
    const shownFor = Date.now() - takeWelcomeShownAt();
    const next = params?.next;
    const delay = next && waited ? 0 : Math.max(0, WELCOME_DELAY_MS - shownFor);
    const endsAt = Date.now() + delay;
    let shown = true;
    // Decided at once, so the main frame's first requests go out while the picture still shows.
    const route = startRoute();
    route.then(
      (to) => shown && to === 'Main' && delay > 0 && warmMainFrame(endsAt),
      () => undefined,
    );
    const timer = setTimeout(() => {
      if (next) waited = true;
      route.then(
        (to) => (next ? resetStack(startStack(to, next)) : reset(to)),
        () => reset('Login'),
      );
    }, delay);
    return () => {
      shown = false;
      clearTimeout(timer);
      dismissStaticWelcome();
    };
    // Once, on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <WelcomeView onPictureShown={dismissStaticWelcome} />;
}
