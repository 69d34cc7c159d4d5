import { t } from '../common/text/index.ts';
import type { Dialogs } from './types.ts';

export interface DomDialogs extends Dialogs {
  /** The run has ended: open dialogs go without an answer, and later ones are never shown. */
  end(): void;
}

interface DialogRequest {
  role: 'dialog' | 'alertdialog';
  title: string;
  message: string;
  labels: string[];
  /** A text field, with its first text, for a prompt. */
  field?: string;
  /** 1-based button index, 0 when dismissed; the field's text for a prompt. */
  answer(buttonIndex: number, text: string): void;
}

interface Layer {
  element: HTMLElement;
  /** What had the focus when the dialog opened; it gets it back when the dialog closes. */
  before: Element | null;
}

/**
 * The app's own modal dialogs, each the browser's native `<dialog>` opened modal. Each call
 * returns at once and answers later through its callback, with the 1-based index of the button
 * pressed, or 0 when the dialog is dismissed (Escape, or the platform's close request). Dialogs
 * stack: the newest is on top and has the focus, Tab stays among its controls; the app's frame
 * and the dialogs below are inert until it closes, and the focus goes back to where it was.
 * Every text is set as text, never as markup.
 */
export function createDomDialogs(root: HTMLElement, frame: HTMLElement): DomDialogs {
  const doc = root.ownerDocument;
  const layers: Layer[] = [];
  let count = 0;
  let ended = false;

  const settleInert = (): void => {
    frame.inert = layers.length > 0;
    layers.forEach((layer, i) => (layer.element.inert = i < layers.length - 1));
  };

  const remove = (layer: Layer): void => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    layer.element.remove();
    settleInert();
    const top = layers[layers.length - 1];
    const back = layer.before;
    if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) back.focus();
    else if (top) focusFirst(top.element);
  };

  const open = (request: DialogRequest): void => {
    if (ended) return;
    const id = `dialog-${++count}`;
    const element = doc.createElement('dialog');
    element.className = 'dialog-layer dialog';
    const box = element;
    box.setAttribute('role', request.role);
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', `${id}-title`);
    box.setAttribute('aria-describedby', `${id}-message`);
    box.tabIndex = -1;
    const title = doc.createElement('h2');
    title.className = 'dialog-title';
    title.id = `${id}-title`;
    title.textContent = request.title;
    const message = doc.createElement('p');
    message.className = 'dialog-message';
    message.id = `${id}-message`;
    message.textContent = request.message;
    box.append(title, message);

    let input: HTMLInputElement | undefined;
    if (request.field !== undefined) {
      input = doc.createElement('input');
      input.type = 'text';
      input.className = 'dialog-input';
      input.value = request.field;
      input.setAttribute('aria-labelledby', `${id}-message`);
      box.append(input);
    }

    const layer: Layer = { element, before: doc.activeElement };
    let answered = false;
    const answer = (buttonIndex: number): void => {
      if (answered) return;
      answered = true;
      const text = input?.value ?? '';
      remove(layer);
      request.answer(buttonIndex, text);
    };

    const buttons = doc.createElement('div');
    buttons.className = 'dialog-buttons';
    request.labels.forEach((label, i) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'dialog-button';
      button.textContent = label;
      button.addEventListener('click', () => answer(i + 1));
      buttons.append(button);
    });
    box.append(buttons);

    // A close request (Escape, a phone's back gesture) dismisses: the dialog answers 0.
    element.addEventListener('cancel', (event) => {
      event.preventDefault();
      answer(0);
    });
    element.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        answer(0);
      } else if (event.key === 'Tab') {
        trapTab(box, event);
      }
    });

    root.append(element);
    layers.push(layer);
    if (typeof element.showModal === 'function' && !element.open) element.showModal();
    else element.setAttribute('open', '');
    settleInert();
    focusFirst(box);
  };

  return {
    alert(message, onClose, title, buttonName) {
      open({
        role: 'alertdialog',
        title: title || t('shell.appTitle'),
        message,
        labels: [buttonName || t('shell.ok')],
        answer: () => onClose(),
      });
    },
    confirm(message, onAnswer, title, buttonLabels) {
      open({
        role: 'alertdialog',
        title: title || t('shell.appTitle'),
        message,
        labels: labelList(buttonLabels ? buttonLabels.split(',') : []),
        answer: (i) => onAnswer(i),
      });
    },
    prompt(message, onAnswer, title, buttonLabels, defaultText = '') {
      open({
        role: 'dialog',
        title: title || t('shell.appTitle'),
        message,
        labels: labelList(buttonLabels),
        field: defaultText,
        answer: (i, text) => onAnswer({ buttonIndex: i, input1: text }),
      });
    },
    end() {
      ended = true;
      for (const layer of layers.splice(0)) layer.element.remove();
      settleInert();
    },
  };
}

/** Buttons of a question; none given: "OK" and "Cancel". */
function labelList(labels: string[]): string[] {
  return labels.length > 0 ? labels : [t('shell.ok'), t('shell.cancel')];
}

/** The text field when there is one, otherwise the first button. */
function focusFirst(box: HTMLElement): void {
  const target = box.querySelector<HTMLElement>('input, button') ?? box;
  target.focus();
}

/** Keeps Tab and Shift+Tab among the dialog's own controls. */
function trapTab(box: HTMLElement, event: KeyboardEvent): void {
  const controls = [...box.querySelectorAll<HTMLElement>('input, button')];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const active = box.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || !box.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !box.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
