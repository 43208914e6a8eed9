import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { logDiagnostic } from '../platform/log';
import { cappedText } from '../widgets/textScale';

type Props = {
  children: ReactNode;
  /** Leaves the broken screen; the boundary then draws its children again. */
  onGoHome: () => void;
};

type State = { failed: boolean };

/**
 * Last line of defence: a screen that throws while drawing shows a short
 * message and a way back to "Home" instead of a blank app.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logDiagnostic('a screen failed to draw:', error instanceof Error ? error.message : error);
  }

  private goHome = () => {
    this.props.onGoHome();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="error-boundary">
        <Text variant="titleMedium" style={styles.text}>
          Something went wrong on this screen.
        </Text>
        <Button {...cappedText} mode="contained" onPress={this.goHome}>
          Back to Home
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
});
