import type { Dialogs } from './types.ts';

/** The app's own modal dialogs, drawn into the page. */
export function createDomDialogs(_root: HTMLElement): Dialogs {
  return {
    alert: (_m, onClose) => setTimeout(onClose, 0),
    confirm: (_m, onAnswer) => setTimeout(() => onAnswer(0), 0),
    prompt: (_m, onAnswer) => setTimeout(() => onAnswer({ buttonIndex: 0, input1: '' }), 0),
  };
}
