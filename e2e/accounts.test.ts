/*
 * Takes an account through registration, login, a refused login and the back button in a real
 * browser. The tests are ordered steps of one story: the doctor registered in the first logs in
 * during the second, and the last starts on the login screen where the third ended. They share one
 * browser context and the module-level `run` and `page`, which openSelection replaces; the second
 * and third tests close the old page before calling it. Results are read from the screen, the log
 * in `run.lines`, local storage and the user table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, serveTestPage, useServiceAndBrowser } from './fixture.ts';
import { expectRoute, lineStarting, openRun, type Run } from './shell.ts';

/**
 * The account screens against the real service. Nothing in the app leads to them, so the app
 * is built here once more with a page (accounts/index.html) that lets the test open "/selection".
 */

let pageUrl: string;
/**
 * One context for the whole file, so that site storage outlives each closed page.
 */
let context: BrowserContext;
let run: Run;
let page: Page;

const { service, browser } = useServiceAndBrowser(() =>
  serveTestPage('accounts', 'e2e/accounts/index.html'),
);

beforeAll(async () => {
  pageUrl = service().url + 'e2e/accounts/index.html';
  context = await browser().newContext(PHONE);
});

// If the setup failed before newContext answered, `context` is still undefined; the optional call
// keeps the teardown from adding an error of its own.
afterAll(async () => {
  await context?.close();
});

/** A run of the app on a paused clock, its start-up left waiting, on the choice screen. */
async function openSelection(): Promise<void> {
  run = await openRun(context, pageUrl);
  page = run.page;
  // Uncaught errors join the app's own log, where the login test filters for them by this prefix.
  page.on('pageerror', (error) => run.lines.push('page error: ' + error.message));
  // The page's script sets `varsenApp` last, once startApp has returned, so navigation has to wait
  // for it.
  await page.waitForFunction(() => 'varsenApp' in window);
  await page.evaluate(() => window.varsenApp.nav.go('/selection'));
  await expectRoute(page, '/selection');
}

/** The rows of USER_DETAILS, read through the app's own record store. */
function userRows(): Promise<unknown> {
  // The statement has no placeholders, hence the single empty list of values. The fixed order lets
  // the result be compared as an array.
  return page.evaluate(() =>
    window.varsenApp.plugins.execute([
      {
        sql: 'SELECT id, phn_num, name, email, doc_reg_id, imei, user_type, actv FROM USER_DETAILS ORDER BY id;\n',
        values: [[]],
      },
    ]),
  );
}

/**
 * These are functions because `page` is replaced by each openSelection; a locator kept from an
 * earlier page would point at a closed one.
 */
const submit = () => page.getByRole('button', { name: 'Submit' });
const dialog = () => page.locator('.dialog');

describe('registration and login against the service', () => {
  const doctor = {
    name: 'Asha Rao',
    mobile: '9876543210',
    email: 'asha.rao@example.com',
    password: 'chart-keeper-7',
  };

  it('registers a doctor, stores the user and opens the disclaimer', async () => {
    await openSelection();
    await page.getByRole('button', { name: 'Register' }).click();
    await expectRoute(page, '/register');
    await expect(
      page.getByRole('tab', { name: 'Doctor' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await expect(page.locator('.account-form h2').textContent()).resolves.toBe('Doctor');
    // The whole array is compared, so an extra, missing or reordered field fails here.
    await expect(
      page
        .locator('.account-form input')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).placeholder)),
    ).resolves.toEqual([
      'User Name',
      'Mobile Number',
      'Email Address',
      'Doctor Registration Number',
      'Password',
    ]);
    await expect(
      page
        .getByLabel('Password (8 characters or more)')
        .evaluate((e) => [(e as HTMLInputElement).type, (e as HTMLInputElement).autocomplete]),
    ).resolves.toEqual(['password', 'new-password']);

    // The digit is what spoils this name: "Asha Rao", which also has a space, later leaves Submit
    // enabled.
    await page.getByPlaceholder('User Name').fill('Asha 2');
    await expect(page.getByPlaceholder('User Name').getAttribute('class')).resolves.toContain(
      'invalid',
    );
    await page.getByPlaceholder('User Name').fill(doctor.name);
    // Nine digits, one fewer than the full number. The password is still empty too, so Submit has
    // more than one reason to be disabled here.
    await page.getByPlaceholder('Mobile Number').fill('987654321');
    await page.getByPlaceholder('Email Address').fill(doctor.email);
    await expect(submit().isDisabled()).resolves.toBe(true);
    await page.getByPlaceholder('Mobile Number').fill(doctor.mobile);
    // Seven characters, one below the minimum of 8 given in the label. The other filled fields are
    // valid by now, so the password alone holds Submit back.
    await page.getByPlaceholder('Password').fill('seven77');
    await expect(submit().isDisabled()).resolves.toBe(true);
    await page.getByPlaceholder('Password').fill(doctor.password);
    // Submit is enabled while the registration number is still empty, so that field is not
    // required.
    await expect(submit().isDisabled()).resolves.toBe(false);
    await page.getByPlaceholder('Doctor Registration Number').fill('MH-2291');
    await submit().click();

    await expectRoute(page, '/disclaimer');
    // The status passes as a number or as a quoted string.
    expect(await lineStarting(run.lines, 'Success request ')).toMatch(/"status":"?200"?/);
    const request = await lineStarting(run.lines, 'request ');
    expect(request).not.toMatch(/authorization/i);
    expect(run.lines.join('\n')).not.toContain(doctor.password);
    // Polled, so that the test does not depend on the row being stored before the screen changes.
    // The id is not known beforehand, so only its form, a string of digits, is checked.
    await expect.poll(userRows).toEqual([
      {
        id: expect.stringMatching(/^\d+$/),
        phn_num: doctor.mobile,
        name: doctor.name,
        email: doctor.email,
        doc_reg_id: 'MH-2291',
        imei: '',
        user_type: '1',
        actv: '1',
      },
    ]);
    // Registering leaves the disclaimer unaccepted; the flag is "1" only after the login in the
    // next test.
    expect(await page.evaluate(() => localStorage.getItem('acceptCheck'))).toBeNull();
  });

  it('logs the doctor in and ends on patient selection', async () => {
    await page.close();
    await openSelection();
    await page.getByRole('button', { name: 'Login' }).click();
    await expectRoute(page, '/login');
    await expect(page.locator('.account-form h2').textContent()).resolves.toBe('Doctor');
    const field = page.getByPlaceholder('Mobile Number');
    await field.fill('98765');
    await expect(submit().isDisabled()).resolves.toBe(true);
    await field.fill(doctor.mobile);
    // The number is now complete, but the empty password still keeps Submit disabled.
    await expect(submit().isDisabled()).resolves.toBe(true);
    const password = page.getByPlaceholder('Password');
    await expect(
      password.evaluate((e) => [
        (e as HTMLInputElement).type,
        (e as HTMLInputElement).autocomplete,
      ]),
    ).resolves.toEqual(['password', 'current-password']);
    await password.fill(doctor.password);
    await submit().click();

    await expectRoute(page, '/patientSelection');
    expect(await page.evaluate(() => localStorage.getItem('acceptCheck'))).toBe('1');
    // toMatchObject also compares array lengths, so the login must leave exactly one user row, not
    // add a second.
    await expect
      .poll(userRows)
      .toMatchObject([
        { phn_num: doctor.mobile, name: doctor.name, email: doctor.email, user_type: '1' },
      ]);
    expect(run.lines.filter((l) => l.startsWith('db err') || l.startsWith('page error'))).toEqual(
      [],
    );
    expect(run.lines.join('\n')).not.toContain(doctor.password);
    // Spreading copies every stored key into a plain object, so the search covers whatever the app
    // has kept, not just known keys.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(kept).not.toContain(doctor.password);
    expect(JSON.stringify(await userRows())).not.toContain(doctor.password);
  });

  it('a login the service refuses shows its message and keeps the screen and the number', async () => {
    await page.close();
    await openSelection();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Patient' }).click();
    await expect(page.locator('.account-form h2').textContent()).resolves.toBe('Patient');
    // A number that no test here registers, with a password that is valid in form, so the form
    // lets it through and the refusal comes from the service.
    await page.getByPlaceholder('Mobile Number').fill('9000000001');
    await page.getByPlaceholder('Password').fill(doctor.password);
    await submit().click();
    await expect.poll(() => dialog().count()).toBe(1);
    await expect(dialog().locator('.dialog-title').textContent()).resolves.toBe(
      'Varsen Growth Chart',
    );
    // Only an empty message fails, which leaves the wording free to change.
    await expect(dialog().locator('.dialog-message').textContent()).resolves.not.toBe('');
    await dialog().getByRole('button', { name: 'Done' }).click();
    await expectRoute(page, '/login');
    await expect(page.getByPlaceholder('Mobile Number').inputValue()).resolves.toBe('9000000001');
  });

  it('the back button leads from the login screen to the choice screen', async () => {
    // Relies on the previous test having left the page on "/login" with the choice screen one step
    // back in its history.
    await page.goBack({ waitUntil: 'commit' });
    await expectRoute(page, '/selection');
  });
});
