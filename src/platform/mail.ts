import { followLink } from './followLink.ts';
import { mimeTypeOf, nameOf, readNativeFile, ROOT_URL, saveBlobToDownloads } from './files.ts';
import type { MailComposer, MailMessage } from './types.ts';

interface ShareCapable {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

/** The e-mail address that opens the user's mail app with recipients, subject and body. */
export function mailtoUrl(message: Pick<MailMessage, 'to' | 'subject' | 'body'>): string {
  const to = message.to
    .map((address) => encodeURIComponent(address).replace(/%40/g, '@'))
    .join(',');
  return `mailto:${to}?subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(message.body)}`;
}

/**
 * The e-mail composer: the Web Share API with the attachments where the browser can share
 * files; otherwise a mailto: address with the subject and body, and each attachment handed to
 * the browser's download, where the user can attach it.
 */
export function createMailComposer(): MailComposer {
  return {
    open(message, success, failure) {
      compose(message).then(
        () => queueMicrotask(() => success()),
        (error: unknown) => queueMicrotask(() => failure(error)),
      );
    },
  };
}

async function compose(message: MailMessage): Promise<void> {
  const files = await Promise.all(message.attachments.map(attachment));
  const nav = navigator as Navigator & ShareCapable;
  const data: ShareData = { title: message.subject, text: message.body, files };
  if (typeof nav.share === 'function' && nav.canShare?.(data) === true) {
    try {
      await nav.share(data);
      return;
    } catch (error) {
      // The user closed the share sheet: the composer was shown, nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // Sharing refused (no user gesture left, or the browser's policy): fall back to mailto.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
    }
  }
  for (const file of files) saveBlobToDownloads(file, file.name);
  followLink(mailtoUrl(message));
}

/**
 * An attachment: a file of the app's folder by its native address, or one of the app's own
 * files by its address relative to the page (such as its logo). Nothing from another origin.
 */
async function attachment(url: string): Promise<File> {
  if (url.startsWith(ROOT_URL)) {
    const file = await readNativeFile(url);
    return new File([file], nameOf(url), { type: file.type || mimeTypeOf(url) });
  }
  const address = new URL(url, location.href);
  if (address.origin !== location.origin) throw new Error(`not one of the app's files: ${url}`);
  const res = await fetch(address);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
  const blob = await res.blob();
  return new File([blob], nameOf(address.pathname), { type: blob.type || mimeTypeOf(url) });
}
