import type { Dialogs, Failure, NativePlugin, Platform, Success } from '../types.ts';
import type { CallMessage, UnavailableReason, WorkerMessage } from './protocol.ts';
import { textOf } from '../text.ts';
import { t } from '../../common/text/index.ts';

/** The part of a Worker the record store uses (a fake in Node tests). */
export interface WorkerPort {
  postMessage(message: CallMessage): void;
  addEventListener(
    type: 'message' | 'error' | 'messageerror',
    listener: (event: Event) => void,
  ): void;
}

/**
 * A failed call of the record store, with the code the Worker gave ("SQLITE_FULL", ...) and
 * the words for the log only, where there are any.
 */
export class RecordStoreError extends Error {
  override name = 'RecordStoreError';
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly detail?: string,
  ) {
    super(message);
  }
}

/** The plain words shown when the patient records cannot be opened. */
export function unavailableMessage(reason: UnavailableReason | 'failed', detail: string): string {
  switch (reason) {
    case 'busy':
      return t('shell.recordsBusy');
    case 'storage':
      return t('shell.recordsStorageRefused', { detail });
    default:
      return t('shell.recordsNotStarted', { detail });
  }
}

/**
 * The record-store plug-in of the page: each call goes to the Worker and its answer comes
 * back by id. When the store cannot be opened, the user is told once in a dialog and every
 * call fails with the reason; the stored records are left as they are.
 */
export function createWebRecordStore(
  worker: WorkerPort | undefined,
  dialogs: Dialogs,
  startError = 'this browser cannot run the record store',
): NativePlugin {
  const pending = new Map<number, { success: Success; failure: Failure }>();
  let nextId = 1;
  let unavailable: string | undefined;

  const giveUp = (reason: UnavailableReason | 'failed', detail: string): void => {
    if (unavailable !== undefined) return;
    unavailable = 'the patient records cannot be opened: ' + detail;
    for (const { failure } of pending.values()) {
      failure(new RecordStoreError(unavailable, 'UNAVAILABLE'));
    }
    pending.clear();
    dialogs.alert(
      unavailableMessage(reason, detail),
      () => {},
      t('shell.appTitle'),
      t('shell.done'),
    );
  };

  if (worker === undefined) {
    giveUp('failed', startError);
  } else {
    worker.addEventListener('message', (event) => {
      const message = (event as MessageEvent<WorkerMessage | null>).data;
      if (typeof message !== 'object' || message === null) return;
      if ('type' in message) {
        if (!message.ok) giveUp(message.reason, message.detail);
        return;
      }
      const call = pending.get(message.id);
      if (!call) return;
      pending.delete(message.id);
      if (message.ok) call.success(message.answer);
      else call.failure(new RecordStoreError(message.error, message.code, message.detail));
    });
    worker.addEventListener('error', (event) => {
      const detail = (event as ErrorEvent).message || 'the Worker failed to load';
      giveUp('failed', detail);
    });
    worker.addEventListener('messageerror', () => giveUp('failed', 'an answer could not be read'));
  }

  return {
    call(action, args, success, failure) {
      if (unavailable !== undefined || worker === undefined) {
        failure(new RecordStoreError(unavailable ?? startError, 'UNAVAILABLE'));
        return;
      }
      const id = nextId++;
      pending.set(id, { success, failure });
      try {
        worker.postMessage({ id, action, args });
      } catch (error) {
        pending.delete(id);
        failure(error);
      }
    },
  };
}

/** Starts the record store's Worker and registers the plug-in under "dbPlugin". */
export function registerWebRecordStore(platform: Platform): void {
  let worker: Worker | undefined;
  let startError: string | undefined;
  try {
    worker = new Worker(new URL('./worker.ts', import.meta.url), {
      type: 'module',
      name: 'record-store',
    });
  } catch (error) {
    startError = textOf(error);
  }
  platform.bridge.register('dbPlugin', createWebRecordStore(worker, platform.dialogs, startError));
}
