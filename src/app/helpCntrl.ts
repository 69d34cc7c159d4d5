import type { AppContext, Host, ScreenController } from '../app/context.ts';
import { errorText } from '../plugins/plugins.ts';

export const SMS_SERVICE = 'sms';
export const HELPLINE_MAIL_SUBJECT = 'Varsen Growth Chart Report';
export const HELPLINE_MAIL_BODY = 'Report for Varsen Growth Chart';
/** The app's own logo goes with the helpline mail. */
export const HELPLINE_MAIL_ATTACHMENT = 'img/logo.svg';

/** Controller of "/help": an SMS or a mail to the helpline. */
export class HelpCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  /** Starts an SMS to the number, without text. */
  openSms(number: string): void {
    const { platform } = this.ctx;
    platform.bridge.exec(
      SMS_SERVICE,
      'sendSMSWOText',
      [{ phn_num: number }],
      (answer) => platform.logger.log(answer),
      (error) => platform.logger.log('sms err ', errorText(error)),
    );
  }

  /** Opens a new mail to the address alone, with the report's subject and body and the logo. */
  emailHelpline(address: string): void {
    const { platform } = this.ctx;
    platform.mail.open(
      {
        to: [address],
        subject: HELPLINE_MAIL_SUBJECT,
        body: HELPLINE_MAIL_BODY,
        attachments: [HELPLINE_MAIL_ATTACHMENT],
      },
      () => platform.logger.log('mail opened'),
      (error) => platform.logger.log('mail err ', errorText(error)),
    );
  }
}
