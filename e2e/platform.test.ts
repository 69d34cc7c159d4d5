/*
 * Checks the dialogs, toasts, timers and back button that stand in for a phone's own, first alone
 * on a harness page and then inside the running app. On the harness page the callbacks push their
 * answers into window.harness.events, and the tests compare that whole list, so a missing, doubled
 * or misordered answer fails. The app tests read the address hash, the console lines and the
 * elements on the screen instead. Each test gets a new browser context, so no storage or history
 * passes from one to the next. Where time matters, the clock is held before the timers in question
 * start and is then moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { consoleLines, holdClock, PHONE, useServiceAndBrowser } from './fixture.ts';
import { openHarness } from './harness.ts';

const { service, browser } = useServiceAndBrowser();
let context: BrowserContext;

beforeEach(async () => {
  context = await browser().newContext(PHONE);
});

afterEach(async () => {
  // The optional call covers a beforeEach that failed before it could set the context.
  await context?.close();
});

const harnessUrl = (): string => service().url + 'platform-harness.html';

/** The answers the page's callbacks have recorded so far. */
const events = (page: Page): Promise<unknown[]> => page.evaluate(() => window.harness.events);

const hash = (page: Page): Promise<string> => page.evaluate(() => location.hash);

describe('dialogs', () => {
  let page: Page;
  // Runs after the outer beforeEach, so the context it opens the page in already exists.
  beforeEach(async () => {
    page = await openHarness(context, harnessUrl());
  });

  it('draws a confirm as a modal alert dialog named by its title, with real buttons, and moves the focus into it', async () => {
    await page.evaluate(() =>
      window.harness.dialogs.confirm(
        'Are you sure you want to exit app?',
        (i) => window.harness.events.push(i),
        'Growth Chart App',
        'No,Yes',
      ),
    );
    const dialog = page.getByRole('alertdialog', { name: 'Growth Chart App' });
    await expect.poll(() => dialog.getAttribute('aria-modal')).toBe('true');
    // Only the ending of the id is checked, which leaves room for a different prefix on each
    // dialog.
    await expect
      .poll(() => dialog.evaluate((el) => el.getAttribute('aria-describedby')))
      .toMatch(/message$/);
    await expect.poll(() => dialog.getByText('Are you sure you want to exit app?').count()).toBe(1);
    const labels = await dialog.getByRole('button').allTextContents();
    expect(labels).toEqual(['No', 'Yes']);
    // The focus lands on the first button, so pressing Enter straight away would answer 'No'.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('No');
  });

  // Buttons are numbered from 1 in the order of the comma-separated labels: 'No,Yes' gives 1 for
  // 'No' and 2 for 'Yes'. That leaves 0 free for a dialog dismissed without a button.
  it.each([
    ['No', 1],
    ['Yes', 2],
  ])('answers the button "%s" with its number %i and closes', async (label, index) => {
    await page.evaluate(() =>
      window.harness.dialogs.confirm('Q', (i) => window.harness.events.push(i), 'T', 'No,Yes'),
    );
    await page.getByRole('alertdialog', { name: 'T' }).getByRole('button', { name: label }).click();
    expect(await events(page)).toEqual([index]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('returns at once and answers later: code after the call runs before the answer', async () => {
    // Both pushes happen in one evaluate, with no chance for a click in between. A confirm that
    // blocked, or called back at once, would change the order of the list.
    await page.evaluate(() => {
      const h = window.harness;
      h.dialogs.confirm('Q', (i) => h.events.push(i), 'T', 'No,Yes');
      h.events.push('after the call');
    });
    expect(await events(page)).toEqual(['after the call']);
    await page.getByRole('button', { name: 'Yes' }).click();
    expect(await events(page)).toEqual(['after the call', 2]);
  });

  it('dismisses with Escape: a confirm answers 0, an alert closes, a prompt answers 0 with its text', async () => {
    // Each answer is tagged with the kind of its dialog, because all three go into one list that
    // is compared at the end. The dialogs open one after another, each after the Escape meant for
    // the one before.
    await page.evaluate(() => {
      const h = window.harness;
      h.dialogs.confirm('Q', (i) => h.events.push(['confirm', i]), 'T', 'No,Yes');
    });
    await page.keyboard.press('Escape');
    await page.evaluate(() => {
      const h = window.harness;
      h.dialogs.alert('Saved.', () => h.events.push(['alert']), 'Varsen Growth Chart', 'Done');
    });
    // Escape goes to the page and not to a locator, so the dialog has to be there before the key
    // is pressed.
    await page.getByRole('alertdialog', { name: 'Varsen Growth Chart' }).waitFor();
    await page.keyboard.press('Escape');
    await page.evaluate(() => {
      const h = window.harness;
      h.dialogs.prompt('Enter Child Name.', (r) => h.events.push(['prompt', r]), 'N', [
        'No',
        'Yes',
      ]);
    });
    // The typed text must come back even though no button was pressed, as { buttonIndex: 0,
    // input1: 'Asha' }.
    await page.getByRole('dialog', { name: 'N' }).getByRole('textbox').fill('Asha');
    await page.keyboard.press('Escape');
    expect(await events(page)).toEqual([
      ['confirm', 0],
      ['alert'],
      ['prompt', { buttonIndex: 0, input1: 'Asha' }],
    ]);
    // The layer that holds a dialog has to go with it, not just the dialog inside.
    expect(await page.locator('.dialog-layer').count()).toBe(0);
  });

  it("is the browser's modal dialog, and gives the focus back to the control that opened it when dismissed", async () => {
    await page.evaluate(() => {
      const h = window.harness;
      const opener = document.createElement('button');
      opener.id = 'opener';
      opener.textContent = 'Ask';
      opener.addEventListener('click', () =>
        h.dialogs.confirm('Q', (i) => h.events.push(i), 'T', 'No,Yes'),
      );
      h.frame.append(opener);
    });
    // The opener is focused and pressed by keyboard so that it is the active element when the
    // dialog opens; that is the element the focus has to return to.
    await page.locator('#opener').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'T' });
    // The :modal selector matches only a dialog opened with showModal, so a dialog element shown
    // by its open attribute would fail here.
    expect(
      await dialog.evaluate((el) => el instanceof HTMLDialogElement && el.matches(':modal')),
    ).toBe(true);
    await page.keyboard.press('Escape');
    expect(await events(page)).toEqual([0]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('opener');
  });

  it('answers an alert once with its one button', async () => {
    await page.evaluate(() => {
      const h = window.harness;
      h.dialogs.alert('Saved.', () => h.events.push('closed'), 'Varsen Growth Chart', 'Done');
    });
    const done = page.getByRole('alertdialog', { name: 'Varsen Growth Chart' }).getByRole('button');
    // The single label also proves that an alert has no second button that could give a different
    // answer.
    expect(await done.allTextContents()).toEqual(['Done']);
    await done.click();
    expect(await events(page)).toEqual(['closed']);
  });

  it('gives a prompt a text field with the focus, and answers the button pressed with the typed text', async () => {
    await page.evaluate(() => {
      const h = window.harness;
      h.dialogs.prompt('Enter Child Name.', (r) => h.events.push(r), 'Varsen Growth Chart', [
        'No',
        'Yes',
      ]);
    });
    const dialog = page.getByRole('dialog', { name: 'Varsen Growth Chart' });
    const field = dialog.getByRole('textbox', { name: 'Enter Child Name.' });
    // The typing below goes to whatever has the focus, so the field must have it first or the text
    // would be lost.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('Ravi Kumar');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    expect(await events(page)).toEqual([{ buttonIndex: 2, input1: 'Ravi Kumar' }]);
  });

  it('stacks dialogs: the newest has the focus, the screen and the dialogs below are inert until it closes', async () => {
    await page.evaluate(() => {
      const h = window.harness;
      h.dialogs.confirm('first', (i) => h.events.push(['first', i]), 'One', 'No,Yes');
      h.dialogs.confirm('second', (i) => h.events.push(['second', i]), 'Two', 'No,Yes');
    });
    // Lists the inert flags with the harness frame first and then the dialog layers in document
    // order, oldest first. With two dialogs open that is frame, 'One', 'Two', so [true, true,
    // false] leaves only 'Two' usable.
    const inert = (): Promise<boolean[]> =>
      page.evaluate(() => [
        window.harness.frame.inert,
        ...[...document.querySelectorAll<HTMLElement>('.dialog-layer')].map((l) => l.inert),
      ]);
    expect(await inert()).toEqual([true, true, false]);
    // Tab stays inside the top dialog.
    await page.keyboard.press('Tab');
    // 'Two' has two buttons and starts on 'No'. The first Tab moves to 'Yes' and the second wraps
    // round to 'No', so the Enter below answers 1, as the ['second', 1] entry confirms.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('.dialog')?.querySelector('h2')?.textContent,
      ),
    ).toBe('Two');
    await page.keyboard.press('Enter');
    // The layer of 'Two' is gone and 'One' is usable again, while the frame stays inert because a
    // dialog is still open. Only closing the last one gives [false].
    expect(await inert()).toEqual([true, false]);
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('.dialog')?.querySelector('h2')?.textContent,
      ),
    ).toBe('One');
    await page
      .getByRole('alertdialog', { name: 'One' })
      .getByRole('button', { name: 'Yes' })
      .click();
    expect(await inert()).toEqual([false]);
    expect(await events(page)).toEqual([
      ['second', 1],
      ['first', 2],
    ]);
  });

  it('once the run has ended, takes the open dialogs away unanswered and shows no more', async () => {
    // All three calls run in one evaluate, so end() meets a dialog that is still open, and the
    // alert is asked for after it.
    await page.evaluate(() => {
      const h = window.harness;
      h.dialogs.confirm('Q', (i) => h.events.push(i), 'Open', 'No,Yes');
      h.dialogs.end();
      h.dialogs.alert('Saved.', () => h.events.push('closed'), 'Later', 'Done');
    });
    expect(await page.locator('.dialog-layer').count()).toBe(0);
    // Taking the dialogs away must also release the frame, or the screen behind would stay dead.
    expect(await page.evaluate(() => window.harness.frame.inert)).toBe(false);
    // Neither callback may run: the open confirm does not even get the 0 of a dismissal.
    expect(await events(page)).toEqual([]);
  });

  it('shows messages and names as text, never as markup', async () => {
    await page.evaluate(() =>
      window.harness.dialogs.alert(
        '<img src=x onerror="window.bad=1">',
        () => {},
        '<b>T</b>',
        'Done',
      ),
    );
    // The role query finds the dialog only if its accessible name is the literal string with its
    // tags; parsed as markup, the name would be just 'T'.
    const dialog = page.getByRole('alertdialog', { name: '<b>T</b>' });
    expect(await dialog.getByText('<img src=x onerror="window.bad=1">').count()).toBe(1);
    expect(await page.locator('.dialog img, .dialog b').count()).toBe(0);
    // If the message were parsed, the image would fail to load and its onerror would set
    // window.bad.
    expect(await page.evaluate(() => 'bad' in window)).toBe(false);
  });
});

describe('toasts', () => {
  it.each([
    ['long', 3500],
    ['short', 2000],
  ] as const)(
    'shows a "%s" message as a status for %i ms without blocking the screen',
    async (duration, ms) => {
      const page = await openHarness(context, harnessUrl());
      // Held before the toast is shown, so that the timer which clears it follows runFor and not
      // real time.
      await holdClock(page);
      await page.evaluate(
        (d) => window.harness.toaster.show('PDF file exported successfully.', d),
        duration,
      );
      const status = page.getByRole('status');
      await expect.poll(() => status.textContent()).toBe('PDF file exported successfully.');
      // Playwright refuses to click an element that something else covers, so this click proves
      // the toast does not block the screen.
      await page.locator('#outside').click();
      // The two steps bracket the duration from both sides. For 'long' the text must still be
      // there at 3400 ms and be gone at 3600 ms; for 'short' the marks are 1900 and 2100 ms.
      await page.clock.runFor(ms - 100);
      expect(await status.textContent()).toBe('PDF file exported successfully.');
      await page.clock.runFor(200);
      await expect.poll(() => status.textContent()).toBe('');
    },
  );
});

describe('the run in the page', () => {
  it('hands every back press to the listener and never leaves the page', async () => {
    const page = await openHarness(context, harnessUrl());
    // Taken before any back press, as the address the page must still have at the end.
    const url = page.url();
    await page.evaluate(() =>
      window.harness.lifecycle.onBackButton((e) => window.harness.events.push(e.type)),
    );
    // Two presses in quick succession, then one more.
    await Promise.all([page.goBack(), page.goBack()]);
    // Exactly two entries: quick presses may neither merge into one event nor leave the page
    // before a new history entry is pushed.
    await expect.poll(() => events(page)).toEqual(['backbutton', 'backbutton']);
    await page.goBack();
    await expect.poll(() => events(page)).toEqual(['backbutton', 'backbutton', 'backbutton']);
    // Only the part before the hash is compared, because the hash itself changes after a press.
    expect(page.url().split('#')[0]).toBe(url);
    // The entry pushed after a press carries the address of the screen shown.
    expect(await hash(page)).toBe('#/shown');
  });

  it('takes a hand-made change of the hash for no back press', async () => {
    const page = await openHarness(context, harnessUrl());
    await page.evaluate(() =>
      window.harness.lifecycle.onBackButton((e) => window.harness.events.push(e.type)),
    );
    // Setting the hash adds a history entry and fires popstate, the same event a back press fires.
    // Were it mistaken for a press, the list below would hold two entries and not one.
    await page.evaluate(() => (location.hash = '#/elsewhere'));
    await page.goBack();
    await expect.poll(() => events(page)).toEqual(['backbutton']);
  });

  it('after exit runs no timer, pending or new, and releases the back button', async () => {
    const page = await openHarness(context, harnessUrl());
    await holdClock(page);
    // One timer is set before exit() and one after it, so both ways of stopping are covered:
    // dropping what is pending and refusing what is new.
    await page.evaluate(() => {
      const h = window.harness;
      h.lifecycle.onBackButton(() => h.events.push('back'));
      h.timers.setTimeout(() => h.events.push('pending timer'), 1000);
      h.lifecycle.exit();
      h.timers.setTimeout(() => h.events.push('later timer'), 10);
    });
    // Well past both delays, 1000 and 10 ms, so a timer that survived would have recorded itself.
    await page.clock.runFor(5000);
    expect(await page.evaluate(() => window.harness.ended.count)).toBe(1);
    expect(await events(page)).toEqual([]);
  });
});

describe('the app in the page', () => {
  it('starts every page load at the first splash screen, whatever the address holds', async () => {
    const page = await context.newPage();
    // The hash names a real route of the app; even so it must not let a page load skip the start.
    await page.goto(service().url + '#/patientSelection');
    await expect.poll(() => hash(page)).toBe('#/splash2');
  });

  it('opens the first splash screen for a route put into the address that is not in the table, and keeps the screen for one that is', async () => {
    const page = await context.newPage();
    const lines = consoleLines(page);
    await holdClock(page);
    await page.goto(service().url);
    await expect.poll(() => hash(page)).toBe('#/splash2');
    // One step of 3000 ms carries the app from the first splash screen to the second. Another
    // would take it on to the disclaimer, so the clock is left alone until the next change of
    // hash.
    await page.clock.runFor(3000);
    await expect.poll(() => hash(page)).toBe('#/splash3');
    await expect.poll(() => lines.some((l) => l.startsWith('successUSER'))).toBe(true);

    // A known route typed into the address does not navigate; the app writes the hash of the
    // screen it is showing back over it.
    await page.evaluate(() => (location.hash = '#/patientSelection'));
    await expect.poll(() => hash(page)).toBe('#/splash3');

    await page.evaluate(() => (location.hash = '#/nowhere'));
    await expect.poll(() => hash(page)).toBe('#/splash2');
    // Reaching '#/splash3' again shows that the first splash screen really started anew, with its
    // own timer, and that more than the hash had changed.
    await page.clock.runFor(3000);
    await expect.poll(() => hash(page)).toBe('#/splash3');
  });

  it('takes a back press for a back press even when the page was loaded with another hash', async () => {
    const page = await context.newPage();
    const lines = consoleLines(page);
    await holdClock(page);
    // An unknown hash at load time leaves an odd entry at the bottom of the history, and going
    // back must not be read as a request for that route.
    await page.goto(service().url + '#/nowhere');
    await page.clock.runFor(3000);
    await expect.poll(() => hash(page)).toBe('#/splash3');
    await expect.poll(() => lines.some((l) => l.startsWith('successUSER'))).toBe(true);
    await page.goBack();
    const question = page.getByRole('alertdialog', { name: 'Growth Chart App' });
    await question.getByRole('button', { name: 'No' }).click();
    expect(await hash(page)).toBe('#/splash3');
    // A single 'timeout 2' together with the unchanged hash shows that the back press did not send
    // the run through the first splash screen again.
    expect(lines.filter((l) => l === 'timeout 2')).toHaveLength(1);
  });

  it('ends the run on "Yes" to the exit question: the closed state shows, timers stop, and a reload starts anew', async () => {
    const page = await context.newPage();
    const lines = consoleLines(page);
    await holdClock(page);
    await page.goto(service().url);
    await expect.poll(() => hash(page)).toBe('#/splash2');
    // Pressed before the clock has moved, so the splash screen's timer is still pending when the
    // run ends.
    await page.goBack();
    const question = page.getByRole('alertdialog', { name: 'Growth Chart App' });
    await question.getByRole('button', { name: 'Yes' }).click();

    await expect
      .poll(() => page.locator('#app').textContent())
      .toContain('Varsen Growth Chart has been closed. Reload the page to start again.');
    // More than three times the 3000 ms that would otherwise have moved the app on to '#/splash3'.
    await page.clock.runFor(10_000);
    expect(lines).not.toContain('timeout 2');
    expect(await hash(page)).toBe('#/splash2');
    // The closed state offers nothing to press; a reload is the only way on that its text names.
    expect(await page.locator('#app button').count()).toBe(0);

    await page.reload();
    await expect.poll(() => page.locator('#app .splash2').count()).toBe(1);
    await page.clock.runFor(3000);
    await expect.poll(() => hash(page)).toBe('#/splash3');
    // The list is not emptied at the reload, but it held no 'timeout 2' before, so this one comes
    // from the new run.
    expect(lines).toContain('timeout 2');
  });

  it('starts with a local store that throws, as if no key were set, and says once that nothing is kept', async () => {
    const page = await context.newPage();
    const lines = consoleLines(page);
    // An init script runs before the page's own scripts, so it has to be registered before goto.
    // Replacing the methods on Storage.prototype makes both the local and the session store throw.
    await page.addInitScript(() => {
      const refuse = (): never => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      Storage.prototype.getItem = refuse;
      Storage.prototype.setItem = refuse;
      Storage.prototype.removeItem = refuse;
    });
    await holdClock(page);
    await page.goto(service().url);
    await page.clock.runFor(3000);
    await expect.poll(() => lines.some((l) => l.startsWith('successUSER'))).toBe(true);
    const status = page.getByRole('status');
    await expect.poll(() => status.textContent()).toMatch(/nothing chosen now is kept/);
    await page.clock.runFor(3000);
    await expect.poll(() => hash(page)).toBe('#/disclaimer');
    // Reading, writing and removing all throw, yet the user is told once and not at each failure.
    expect(await page.locator('.toast').count()).toBe(1);
  });
});
