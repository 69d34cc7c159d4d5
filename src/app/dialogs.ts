import type { Dialogs } from '../platform/types.ts';
import { t } from '../common/text/index.ts';

/** An alert with the screens' title and button; resolves when it is closed. */
export function alertDialog(dialogs: Dialogs, message: string): Promise<void> {
  return new Promise((resolve) =>
    dialogs.alert(message, resolve, t('shell.appTitle'), t('shell.done')),
  );
}

/** A confirm dialog; resolves with the 1-based number of the button pressed, 0 when closed. */
export function confirmDialog(
  dialogs: Dialogs,
  message: string,
  title: string,
  buttonLabels: string,
): Promise<number> {
  return new Promise((resolve) => dialogs.confirm(message, resolve, title, buttonLabels));
}

/** A prompt with one text field; resolves with the button pressed and the text typed. */
export function promptDialog(
  dialogs: Dialogs,
  message: string,
  title: string,
  buttonLabels: string[],
  defaultText = '',
): Promise<{ buttonIndex: number; input1: string }> {
  return new Promise((resolve) =>
    dialogs.prompt(message, resolve, title, buttonLabels, defaultText),
  );
}
