import { useEffect, useRef } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';

import { HOST } from '@/api';
import { linkingFor } from '@/infra/linking';
import { configureReachability } from '@/infra/reachability';
import {
  forgetClosed,
  navigationRef,
  setNewEntryListener,
  setRegisteredRoutes,
  stackLength,
} from '@/infra/navigation';
import { installKeyboardControls } from '@/infra/keyboard';
import { OverlayHost, closeTopOverlay, setScreenOnShow, showToast, useModalShown } from '@/infra/overlay';
import type { RouteName } from '@/infra/routes';
import { OfflineNotice } from './OfflineNotice';
import { whenFirstScreenShown } from './lazyScreen';
import { preloadNextScreens, preloadRestWhenIdle } from './preload';
import { screens } from './screens';
import { Stack } from './stack';
import { warmRoute } from './warmups';
import { decideBack } from '@/infra/stackRules';
import { bindFlushes } from '@/state/flush';
import { queryClient } from '@/state/queryClient';
import { showPaySheet } from '@/components/overlays/PaySheet';
import { setPaySheet } from '@/native/OrderThirdPay';
import { KeyboardProvider } from '@/components/controls/keyboard';

configureReachability();
const phoneLinking = linkingFor(Platform.OS, HOST);

const entries = Object.entries(screens) as [RouteName, React.ComponentType<object>][];
setRegisteredRoutes(entries.map(([name]) => name));
setNewEntryListener(warmRoute);
// The reload events refresh the cache from the start, before any screen emits one.
bindFlushes(queryClient);
// The payment stand-in draws its sheet in the app's overlay layer.
setPaySheet(showPaySheet);

/**
 * Android back: an open overlay (dialog, sheet, picker, drop-down) closes first. Otherwise, on the
 * only entry, the first press warns and a second within the window ends the app.
 */
function useExitHint(): void {
  const lastHintAt = useRef<number | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (closeTopOverlay()) return true;
      const now = Date.now();
      const decision = decideBack(stackLength(), lastHintAt.current, now);
      if (decision !== 'hint') return false;
      lastHintAt.current = now;
      showToast('再按一次退出应用');
      return true;
    });
    return () => subscription.remove();
  }, []);
}

function entryOnShow(state: { index?: number; routes: { key: string }[] } | undefined): string | undefined {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1]?.key;
}

/**
 * The screens, hidden from TalkBack while a dialog is open (iOS has the dialog's own modal flag).
 * Browsers keep them in the tree: `aria-modal` does it there, and hiding focusable content is an error.
 */
export function ScreensBehind({ children }: { children: React.ReactNode }) {
  const modal = useModalShown();
  return (
    <View
      style={styles.root}
      importantForAccessibility={modal && Platform.OS !== 'web' ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

export default function App() {
  useExitHint();
  useEffect(() => installKeyboardControls(), []);
  // While the welcome is shown, the code of what follows it; once the first screen is drawn, the rest
  // while idle, until the app goes.
  useEffect(() => {
    let gone = false;
    let stop: (() => void) | undefined;
    void preloadNextScreens()
      .then(whenFirstScreenShown)
      .then(() => {
        if (!gone) stop = preloadRestWhenIdle();
      });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        {/* Lets the screens with inputs keep the focused field above the keyboard. */}
        <KeyboardProvider>
          <View style={styles.root}>
            <ScreensBehind>
              <NavigationContainer
                ref={navigationRef}
                documentTitle={{ enabled: false }}
                // Page addresses belong to the browser; phones start at the start screen as ever.
                linking={phoneLinking}
                onReady={() => setScreenOnShow(entryOnShow(navigationRef.getRootState()))}
                onStateChange={(state) => {
                  forgetClosed(state?.routes.map((r) => r.key) ?? []);
                  setScreenOnShow(entryOnShow(state));
                }}
              >
                <Stack.Navigator initialRouteName="Welcome" screenOptions={{ headerShown: false }}>
                  {entries.map(([name, component]) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <OfflineNotice />
            </ScreensBehind>
            <OverlayHost />
          </View>
        </KeyboardProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
