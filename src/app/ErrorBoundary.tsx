import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { logDiagnostic } from '../platform/log';
import { cappedText } from '../widgets/textScale';
import { retryFailedChunks } from './lazyChunk';

type Props = {
  children: ReactNode;
  /**
   * Leaves the broken screen ("Back to Home"); the boundary then draws its
   * children again. Without it the button is "Try again", which only draws them again.
   */
  onGoHome?: () => void;
  /** The errors this boundary shows; any other goes on to the boundary above. */
  catches?: (error: unknown) => boolean;
};

type State = { failed: boolean; error: unknown };

/**
 * Last line of defence: a screen that throws while drawing shows a short
 * message and a way on instead of a blank app.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown) {
    if (!this.shows(error)) return;
    logDiagnostic('a screen failed to draw:', error instanceof Error ? error.message : error);
  }

  private shows(error: unknown): boolean {
    return this.props.catches?.(error) ?? true;
  }

  private restart = () => {
    // Code that failed to arrive is fetched again when next drawn.
    retryFailedChunks();
    this.props.onGoHome?.();
    this.setState({ failed: false, error: null });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    if (!this.shows(this.state.error)) throw this.state.error;
    return (
      <View style={styles.page} testID="error-boundary">
        <Text variant="titleMedium" style={styles.text}>
          Something went wrong on this screen.
        </Text>
        <Button {...cappedText} mode="contained" onPress={this.restart}>
          {this.props.onGoHome ? 'Back to Home' : 'Try again'}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
});
