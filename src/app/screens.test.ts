/*
 * Runs the disclaimer, patient selection and help controllers, and the SMS plug-in, against a fake
 * platform. A controller test starts the whole app through run(), builds its controller by hand
 * with that context and a stub host, calls one of its methods and reads the outcome from the
 * navigator, the saved keys, the logs, the mails or the dialogs. The plug-in tests skip the app
 * and call the bridge directly. Fake timers are installed before each test, so the splash delays
 * that startApp sets stay pending unless a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './start.ts';
import { settings } from '../common/settings.ts';
import { DisclaimerCntrl } from '../screens/disclaimer/disclaimerCntrl.ts';
import { PatientSelectionCntrl } from '../screens/patients/patientSelectionCntrl.ts';
import { HelpCntrl } from '../screens/help/helpCntrl.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { registerSms } from '../platform/sms.ts';
import { DISCLAIMER_PARAGRAPHS } from '../screens/disclaimer/disclaimer.ts';

/**
 * Each call gives a fresh platform and state, so nothing leaks between tests. The app stands on
 * its first splash screen afterwards, hence a later change of ctx.nav.current comes from the
 * controller under test.
 */
function run() {
  const platform: FakePlatform = createFakePlatform();
  const ctx = startApp(platform, settings);
  const host = { requestUpdate: vi.fn() };
  return { platform, ctx, host };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('disclaimer', () => {
  it.each([
    [1, '/patientSelection'],
    [0, '/userData'],
  ])('"Accept" with docUser %i stores "1" and opens %s', (docUser, route) => {
    const { platform, ctx, host } = run();
    ctx.state.docUser = docUser;
    new DisclaimerCntrl(ctx, host).acceptTC();
    expect(platform.memory.get('acceptCheck')).toBe('1');
    expect(ctx.nav.current).toBe(route);
  });

  it('"Reject" stores "0" and ends the run', () => {
    const { platform, ctx, host } = run();
    ctx.nav.go('/disclaimer');
    new DisclaimerCntrl(ctx, host).rejectTC();
    expect(platform.memory.get('acceptCheck')).toBe('0');
    expect(platform.exited).toBe(1);
  });

  it('still leads on, or exits, when the local store refuses the write', () => {
    const { platform, ctx, host } = run();
    // Replaced after startApp, so the refusal hits the controller's own write and not start-up.
    platform.store.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const ctrl = new DisclaimerCntrl(ctx, host);
    ctrl.acceptTC();
    // docUser keeps its initial value here, which leads where 1 does in the table above.
    expect(ctx.nav.current).toBe('/patientSelection');
    // The same controller then takes the other choice: its write throws too, yet the exit must
    // still follow.
    ctrl.rejectTC();
    expect(platform.exited).toBe(1);
    expect(platform.logs).toContain('store err QuotaExceededError');
  });

  it('has eleven paragraphs naming the owner Obrenta and the data source Varsen', () => {
    expect(DISCLAIMER_PARAGRAPHS).toHaveLength(11);
    expect(DISCLAIMER_PARAGRAPHS[0]).toContain('Obrenta');
    expect(DISCLAIMER_PARAGRAPHS[2]).toContain('Varsen');
  });
});

describe('patient selection', () => {
  it('"New Patient" resets the current child only and opens the measurement screen', () => {
    const { ctx, host } = run();
    // Each field gets a value that differs from its reset value, so a field that was wrongly kept
    // or wrongly cleared shows up. For example child_id goes from 7 to 0 while weight must stay
    // 12.
    Object.assign(ctx.state, {
      child_id: 7,
      age: 24,
      child_name: 'Asha',
      genderChild: 'Girl',
      child_details: [{ age: '24', weight: '12', height: '86', hc: '48' }],
      targetHeight: 158.5,
      weight: 12,
      height: 86,
      hc: 48,
      child_mom_num: '9811122233',
      mHeight: 155,
      fHeight: 170,
      bmi: 16.2,
    });
    new PatientSelectionCntrl(ctx, host).newUser();
    // toMatchObject compares the listed fields alone; a field added to the state is not covered
    // until it is listed here.
    expect(ctx.state).toMatchObject({
      child_id: 0,
      age: -1,
      child_name: '',
      genderChild: '',
      child_details: [],
      targetHeight: 0,
      // Everything else keeps its value.
      weight: 12,
      height: 86,
      hc: 48,
      child_mom_num: '9811122233',
      mHeight: 155,
      fHeight: 170,
      bmi: 16.2,
    });
    expect(ctx.nav.current).toBe('/userData');
  });

  it('"Existing Patient" opens the list of stored children', () => {
    const { ctx, host } = run();
    new PatientSelectionCntrl(ctx, host).extUser();
    expect(ctx.nav.current).toBe('/extUser');
  });
});

describe('helpline page', () => {
  it('sends the SMS composer the number alone and logs its answer', async () => {
    const { platform, ctx, host } = run();
    const opened: string[] = [];
    // The opener records the address in place of starting a composer.
    registerSms(platform, (address) => opened.push(address));
    new HelpCntrl(ctx, host).openSms('9800012345');
    // Advancing by 0 ms lets the promise callbacks of the bridge call run, while the 3000 ms
    // splash timer stays pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['sms:9800012345']);
    expect(platform.logs).toContain('sms:9800012345');
    // The answer must be logged bare, without an extra "sms " in front of the address.
    expect(platform.logs.some((l) => l.startsWith('sms sms:'))).toBe(false);
  });

  it('logs "sms err " and tells the user when the SMS composer fails', async () => {
    const { platform, ctx, host } = run();
    // registerSms is not called in this test, so the bridge has no "sms" service and the call
    // fails.
    new HelpCntrl(ctx, host).openSms('9800012345');
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.logs).toContain('sms err no plug-in "sms"');
    expect(platform.dialogs.only().message).toBe(
      'The SMS could not be started (no plug-in "sms").',
    );
  });

  it('opens a mail to the helpline address alone with the report subject, body and logo', async () => {
    const { platform, ctx, host } = run();
    new HelpCntrl(ctx, host).emailHelpline(settings.helplineMail);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.mails).toEqual([
      {
        to: [settings.helplineMail],
        subject: 'Varsen Growth Chart Report',
        body: 'Report for Varsen Growth Chart',
        attachments: ['img/logo.svg'],
      },
    ]);
  });

  it('tells the user when the mail composer fails', async () => {
    const { platform, ctx, host } = run();
    // The failure arrives in a microtask, after open() has returned, so the controller has to
    // handle it as a late callback.
    platform.mail.open = (_m, _s, failure) => queueMicrotask(() => failure(new Error('no app')));
    new HelpCntrl(ctx, host).emailHelpline(settings.helplineMail);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.dialogs.only().message).toBe('The e-mail could not be started (no app).');
  });
});

describe('SMS composer plug-in', () => {
  // The number is percent-encoded into the address: "+" becomes %2B and a space %20, while
  // parentheses and hyphens pass unchanged.
  it.each([
    ['9800012345', 'sms:9800012345'],
    ['+91 98000 12345', 'sms:%2B91%2098000%2012345'],
    ['(022) 555-0101', 'sms:(022)%20555-0101'],
  ])('opens an SMS to %j without text as %s', async (number, address) => {
    const platform = createFakePlatform();
    const opened: string[] = [];
    registerSms(platform, (a) => opened.push(a));
    const answer = platform.bridge.call('sms', 'sendSMSWOText', [{ phn_num: number }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([address]);
    expect(await answer).toBe(address);
  });

  // In an sms address "?" starts fields such as the body and "," separates recipients, so a number
  // holding either must be refused, not encoded. The last rows cover a wrong type, a missing
  // argument and an unknown action.
  it.each<[string, string, unknown[]]>([
    ['a number carrying a body', 'sendSMSWOText', [{ phn_num: '123?body=hello' }]],
    ['a second recipient', 'sendSMSWOText', [{ phn_num: '123,456' }]],
    ['an empty number', 'sendSMSWOText', [{ phn_num: '' }]],
    ['a number that is no text', 'sendSMSWOText', [{ phn_num: 123 }]],
    ['no argument', 'sendSMSWOText', []],
    ['another action', 'sendSMS', [{ phn_num: '123' }]],
  ])('refuses %s through the failure callback and opens nothing', async (_case, action, args) => {
    const platform = createFakePlatform();
    const opened: string[] = [];
    registerSms(platform, (a) => opened.push(a));
    // The casts let through actions and arguments that the bridge's types would reject.
    const answer = platform.bridge.call('sms', action as 'sendSMSWOText', args as never);
    // Checks that the call is rejected with some value; which error it is stays open.
    await expect(answer).rejects.toBeDefined();
    expect(opened).toEqual([]);
  });
});
