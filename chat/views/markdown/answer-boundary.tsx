import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { buildStyles } from './theme';

interface AnswerBoundaryProps {
  /** The answer's markdown, shown as it is when drawing it fails. */
  text: string;
  isDark: boolean;
  children: ReactNode;
}

interface AnswerBoundaryState {
  failed: boolean;
  /** The text that failed to draw; a text that does not continue it is drawn afresh. */
  failedOn: string | null;
}

/**
 * Keeps a failure to draw one answer inside that answer: its text shows as plain selectable text in
 * its place and the rest of the screen keeps working. Answers are cached, so without this the same
 * text would fail again whenever its conversation opens.
 */
export class AnswerBoundary extends Component<AnswerBoundaryProps, AnswerBoundaryState> {
  override state: AnswerBoundaryState = { failed: false, failedOn: null };

  static getDerivedStateFromError(): Partial<AnswerBoundaryState> {
    return { failed: true, failedOn: null };
  }

  static getDerivedStateFromProps(props: AnswerBoundaryProps, state: AnswerBoundaryState): Partial<AnswerBoundaryState> | null {
    if (!state.failed) return null;
    if (state.failedOn === null) return { failedOn: props.text };
    return props.text.startsWith(state.failedOn) ? null : { failed: false, failedOn: null };
  }

  override componentDidCatch(error: Error): void {
    console.warn('[Answer] drawn as plain text:', error.message);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Text selectable style={buildStyles(this.props.isDark).text} testID="answer-plain-text">
        {this.props.text}
      </Text>
    );
  }
}
