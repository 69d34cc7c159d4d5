import type { AppContext, Host, ScreenController } from '../../flows/context.ts';
import { AppError, report } from '../../alerts/errors.ts';
import { textOf } from '../../platform/text.ts';
import { promised } from '../../platform/promised.ts';
import { t } from '../../common/text/index.ts';

/** The app's own logo goes with the helpline mail. */
export const HELPLINE_MAIL_ATTACHMENT = 'img/logo.svg';

/** Controller of "/help": an SMS or a mail to the helpline; a failure is told to the user. */
export class HelpCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  /** Starts an SMS to the number, without text. */
  async openSms(number: string): Promise<void> {
    const { platform, plugins } = this.ctx;
    try {
      platform.logger.log(textOf(await plugins.sendSms(number)));
    } catch (error) {
      await report(platform, new AppError('smsFailed', textOf(error)), 'sms');
    }
  }

  /** Opens a new mail to the address alone, with the report's subject and body and the logo. */
  async emailHelpline(address: string): Promise<void> {
    const { platform } = this.ctx;
    try {
      await promised<void>((resolve, reject) =>
        platform.mail.open(
          {
            to: [address],
            subject: t('shell.helplineMailSubject'),
            body: t('shell.helplineMailBody'),
            attachments: [HELPLINE_MAIL_ATTACHMENT],
          },
          resolve,
          reject,
        ),
      );
      platform.logger.log('mail opened');
    } catch (error) {
      await report(platform, new AppError('mailOpenFailed', textOf(error)), 'helpMail');
    }
  }
}
