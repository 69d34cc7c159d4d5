import { followLink } from './followLink.ts';
import type { Platform } from './types.ts';

/** Opens an address outside the app (the browser hands "sms:" to the phone's messaging app). */
export type AddressOpener = (address: string) => void;

/**
 * Registers the SMS composer plug-in ("sms"). Its one action, "sendSMSWOText" with the argument
 * list [{ phn_num }], starts an SMS to that number with no text: an "sms:" address carrying the
 * number alone, encoded so that nothing in it can add a body or other recipients.
 */
export function registerSms(platform: Platform, open: AddressOpener = followLink): void {
  platform.bridge.register('sms', {
    call(action, args, success, failure) {
      if (action !== 'sendSMSWOText') {
        failure(new Error(`unknown action "${action}"`));
        return;
      }
      const record = args[0] as { phn_num?: unknown } | undefined;
      const number = typeof record?.phn_num === 'string' ? record.phn_num.trim() : '';
      if (!/^\+?[0-9 ()-]+$/.test(number) || !/[0-9]/.test(number)) {
        failure(new Error('no phone number'));
        return;
      }
      const address = 'sms:' + encodeURIComponent(number);
      open(address);
      success(address);
    },
  });
}
