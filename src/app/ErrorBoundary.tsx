/*
 * Draws its children until one throws while rendering, then a message with a retry button in their
 * place. The thrown value goes into state, and render picks its branch from that state alone.
 * Retrying clears it, so the children mount afresh and lose their earlier local state. Errors from
 * event handlers or promises do not reach it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import { errorText } from '../ui/errorText';

interface State {
  error: unknown;
}

/** Catches a failure while drawing a screen, so that the user sees a message and a way on, never a blank page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  /**
   * Logging belongs here, in the commit phase, since getDerivedStateFromError runs during
   * rendering and must stay free of side effects.
   */
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('render failed', error, info.componentStack);
  }

  render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text variant="titleMedium" style={styles.text}>
          Váratlan hiba történt.
        </Text>
        <Text variant="bodyMedium" style={[styles.text, styles.muted]}>
          {'Hiba: ' + errorText(this.state.error)}
        </Text>
        <Button mode="contained" icon="refresh" onPress={() => this.setState({ error: undefined })}>
          Újra
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.background,
  },
  text: { textAlign: 'center', color: palette.text },
  muted: { color: palette.muted },
});
