import type { Platform } from './types.ts';

/** Registers the SMS composer plug-in ("sms", action "sendSMSWOText"). */
export function registerSms(_platform: Platform): void {}
