import { promised } from '../platform/promised.ts';
import type { Dialogs } from '../platform/types.ts';
import { t } from '../common/text/index.ts';

/** The app's title, which every dialog carries unless it names another. */
export const appTitle = (): string => t('shell.appTitle');

/** Shows an alert with the app's title and "Done"; `onClose` runs when it is closed. */
export function showAlert(dialogs: Dialogs, message: string, onClose: () => void = () => {}): void {
  dialogs.alert(message, onClose, appTitle(), t('shell.done'));
}

/**
 * Asks a question with the app's title (or `title`); `onAnswer` gets the 1-based number of the
 * button pressed, 0 when the dialog is closed.
 */
export function askQuestion(
  dialogs: Dialogs,
  message: string,
  buttonLabels: string,
  onAnswer: (buttonIndex: number) => void,
  title = appTitle(),
): void {
  dialogs.confirm(message, onAnswer, title, buttonLabels);
}

/** An alert with the app's title and "Done"; resolves when it is closed. */
export function alertDialog(dialogs: Dialogs, message: string): Promise<void> {
  return promised((ok) => showAlert(dialogs, message, () => ok()));
}

/** A question with the app's title (or `title`); resolves with the button pressed, 0 when closed. */
export function confirmDialog(
  dialogs: Dialogs,
  message: string,
  buttonLabels: string,
  title = appTitle(),
): Promise<number> {
  return promised((ok) => askQuestion(dialogs, message, buttonLabels, ok, title));
}

/** A prompt with the app's title and one text field; resolves with the button and the text. */
export function promptDialog(
  dialogs: Dialogs,
  message: string,
  buttonLabels: string[],
  defaultText = '',
): Promise<{ buttonIndex: number; input1: string }> {
  return promised((ok) => dialogs.prompt(message, ok, appTitle(), buttonLabels, defaultText));
}
