/**
 * Yes/no questions. `confirm` shows one dialog at a time through the host mounted at the root and
 * resolves to true only when the yes button is pressed; "Mégsem", a tap outside, the back button or
 * Escape in a browser answer no.
 */
import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { dialogStyle, filledButtonProps } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { useEscapeKey } from './useEscapeKey';

export interface ConfirmOptions {
  title: string;
  text: string;
  /** The text button that answers no. */
  no: string;
  /** The filled button that answers yes. */
  yes: string;
  /** Draws the yes button red. */
  destructive?: boolean;
}

interface Question extends ConfirmOptions {
  key: number;
  answer(yes: boolean): void;
}

type Listener = (question: Question) => void;
const listeners = new Set<Listener>();
let nextKey = 1;

export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    if (listeners.size === 0) {
      resolve(false);
      return;
    }
    const question: Question = { ...options, key: nextKey++, answer: resolve };
    listeners.forEach((listener) => listener(question));
  });
}

/** The one confirmation dialog of the app, mounted once at the root. */
export function ConfirmHost() {
  const [question, setQuestion] = useState<Question | null>(null);
  useEffect(() => {
    const listener: Listener = (next) =>
      setQuestion((current) => {
        // A newer question replaces an unanswered one, which counts as no.
        current?.answer(false);
        return next;
      });
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  const answer = (yes: boolean) => {
    if (!question) return;
    setQuestion(null);
    question.answer(yes);
  };
  useEscapeKey(() => answer(false), question !== null);
  if (!question) return null;
  return (
    <Portal>
      <Dialog key={question.key} visible onDismiss={() => answer(false)} style={dialogStyle}>
        <Dialog.Title>{question.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{question.text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)} textColor={palette.accent}>
            {question.no}
          </Button>
          <Button
            mode="contained"
            {...filledButtonProps}
            buttonColor={question.destructive ? palette.red : filledButtonProps.buttonColor}
            onPress={() => answer(true)}
          >
            {question.yes}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
