/*
 * Catches errors thrown while its children render and swaps them for a fault page with two
 * buttons. React calls getDerivedStateFromError to set the failed flag, render then draws the
 * fault page, and componentDidCatch logs the error. Retry clears the flag and raises the attempt
 * number, which keys the wrapper around the children. Errors in event handlers or asynchronous
 * code do not reach a React error boundary, so callers must handle those themselves.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { back } from '@/infra/navigation';
import { Colors, FontSize, Spacing } from '@/infra/theme';

interface Props {
  /** The screen's route name, for the log. */
  name: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /**
   * Counts retries and serves as the key of the children's wrapper.
   */
  attempt: number;
}

/**
 * One screen that fails to draw shows a page with the way out instead of taking the whole app down.
 * "重试" draws the screen afresh; "返回" leaves it.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  /**
   * Returns just the changed part; React merges it, so attempt keeps its count.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /**
   * Logging belongs here and not in getDerivedStateFromError, which must stay free of side
   * effects.
   */
  componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    console.error(`[screen] ${this.props.name} failed to draw`, error, info.componentStack ?? '');
  }

  /**
   * An arrow field keeps `this` bound when passed as onPress. Going from attempt 0 to 1 changes
   * the key, so the children mount anew with fresh state; if they throw again, the fault page
   * returns.
   */
  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={styles.page}>
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.hint}>请返回或重试</Text>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" onPress={back} style={[styles.button, styles.plain]}>
            <Text style={styles.plainText}>返回</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={this.retry} style={[styles.button, styles.primary]}>
            <Text style={styles.primaryText}>重试</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

/**
 * button holds the shared shape, its radius of 20 being half the height for round ends; plain and
 * primary add the colours.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    padding: 24,
  },
  // Off the type scale: the fault page's single headline.
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.Text_Color_3 },
  hint: { marginTop: Spacing.sm, fontSize: FontSize.body, color: Colors.Text_Color_9 },
  row: { flexDirection: 'row', marginTop: 24 },
  button: {
    width: 110,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: Spacing.sm,
  },
  plain: { borderWidth: 1, borderColor: Colors.divider, backgroundColor: Colors.white },
  primary: { backgroundColor: Colors.Theme_Color },
  plainText: { fontSize: FontSize.emphasis, color: Colors.Text_Color_6 },
  primaryText: { fontSize: FontSize.emphasis, color: Colors.white },
});
