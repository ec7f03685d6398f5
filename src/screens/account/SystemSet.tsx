/*
 * Renders the settings list, whose rows open other screens or play a timed cache animation, with a
 * sign-out button that asks for confirmation first. The animation's overlay handle and its timer
 * sit together in one ref, which the row press, the timeout, the unmount and the sign-out all go
 * through, so one showing is closed once however it ends. Signing out takes down the dialog and
 * the animation and ends the session before navigation is reset to Login.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/infra/images';
import { open, reset } from '@/infra/navigation';
import { closeAllOverlays, showOverlay, type OverlayHandle } from '@/infra/overlay';
import { AppStyles, Colors, FontSize, SemanticColors } from '@/infra/theme';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/components/overlays/ConfirmDialog';
import { Header } from '@/components/controls/Header';
import { useSession } from '@/state/session';
import { rowArrow, rowList, rowTitle, titledRow } from '@/screens/account/components/rowStyles';

/**
 * In milliseconds: the disc goes after 5 seconds unless the screen unmounts or the user signs out
 * sooner.
 */
export const CACHE_ANIMATION_MS = 5000;

function CacheOverlay() {
  // The backdrop takes every press so that nothing under it reacts, and does nothing itself.
  return (
    <Pressable style={styles.cacheBackdrop} accessible={false}>
      <View style={styles.cacheDisc}>
        <Image source={Images.cleanCache} style={styles.cacheImage} accessibilityLabel="清除缓存" />
      </View>
    </Pressable>
  );
}

function Row({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Image source={Images.rightRow} style={styles.rightRow} resizeMode="contain" />
    </Pressable>
  );
}

export default function SystemSet() {
  const dialog = useRef<ConfirmDialogHandle>(null);
  const session = useSession();
  const cache = useRef<{ overlay: OverlayHandle; timer: ReturnType<typeof setTimeout> } | null>(null);

  // Returns at once when no animation is up, so the timer, the unmount and the sign-out may call
  // it in any order.
  const hideCache = () => {
    const shown = cache.current;
    if (!shown) return;
    // Emptied before the close, so that a repeated call finds null and a later press can show the
    // animation again.
    cache.current = null;
    // Matters when the close comes before the timeout: a timer left running would close whatever
    // the ref holds by then.
    clearTimeout(shown.timer);
    shown.overlay.close();
  };

  // The effect returns hideCache as its cleanup. The function from the first render is enough,
  // because it reads just the ref.
  useEffect(() => hideCache, []);

  // Only the animation: the store, the token and the profile stay as they are.
  const showCache = () => {
    // Presses during the animation are dropped. A second overlay would overwrite the first handle,
    // which could then no longer be closed through the ref.
    if (cache.current) return;
    const overlay = showOverlay(() => <CacheOverlay />);
    cache.current = { overlay, timer: setTimeout(hideCache, CACHE_ANIMATION_MS) };
  };

  // Runs from the dialog's right button. hideCache comes before closeAllOverlays because it also
  // cancels the timer and empties the ref, which closing the overlays from outside would not do.
  const signOut = () => {
    dialog.current?.onDismiss();
    hideCache();
    session.signOut();
    closeAllOverlays();
    // Resetting closes the main frame, which stops its message poll.
    reset('Login');
  };

  return (
    <View style={AppStyles.container}>
      <Header title="设置" />
      <View style={styles.list}>
        <Row title="修改密码" onPress={() => open('ChangePwd')} />
        <Row title="清除缓存" onPress={showCache} />
        <Row title="意见反馈" onPress={() => open('FeedBack')} />
        <Row title="使用帮助" onPress={() => open('Help')} />
        <Row title="关于我们" onPress={() => open('About')} />
      </View>
      <Pressable accessibilityRole="button" style={styles.exit} onPress={() => dialog.current?.onShow()}>
        <Text style={styles.exitText}>退出</Text>
      </Pressable>
      <ConfirmDialog
        ref={dialog}
        title="确定要退出当前帐号？"
        leftClick={() => dialog.current?.onDismiss()}
        rightClick={signOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: rowList,
  row: { ...titledRow, height: 50 },
  rowTitle,
  rightRow: rowArrow,
  exit: {
    marginTop: 50,
    alignSelf: 'center',
    width: 300,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: SemanticColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exitText: { fontSize: FontSize.emphasis, color: SemanticColors.accent },
  cacheBackdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'auto',
  },
  cacheDisc: {
    width: 80,
    height: 80,
    borderRadius: 40,
    overflow: 'hidden',
    backgroundColor: SemanticColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cacheImage: { width: 80, height: 80 },
});
