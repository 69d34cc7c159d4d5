/*
 * Fills in the clinic and doctor form and checks that a refused entry stores nothing while an
 * accepted one outlives the page. Two pages are opened one after the other in the same browser
 * context, so the second sees what the first stored.
 */
import { describe, expect, it } from 'vitest';
import { PHONE, useServiceAndBrowser } from './fixture.ts';
import { expectRoute, openRun, startUp } from './shell.ts';

const { service, browser } = useServiceAndBrowser();

describe("the reports' clinic and doctor", () => {
  it('are set once on patient selection and kept on the phone across a reload', async () => {
    const context = await browser().newContext(PHONE);
    const first = await openRun(context, service().url);
    expect(await startUp(first)).toBe('/disclaimer');
    await first.page.getByRole('button', { name: 'Accept' }).click();
    await expectRoute(first.page, '/patientSelection');

    const form = first.page.getByRole('form', { name: 'Clinic and doctor on reports' });
    const status = form.getByRole('status');
    // What a report cannot print is refused in words, and nothing is kept.
    await form.getByLabel('Clinic').fill('<b>Clinic</b>');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => status.textContent()).toContain('Clinic cannot hold markup');
    // Null means the key was never written, not even with an empty value; the context is new, so
    // nothing older can be there.
    expect(await first.page.evaluate(() => localStorage.getItem('varsenClinic'))).toBeNull();

    await form.getByLabel('Clinic').fill('Civil Hospital Pune');
    await form.getByLabel('Doctor').fill('Dr. Meera Joshi');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => status.textContent()).toContain('Saved: reports will name them.');
    await first.page.close();

    const second = await openRun(context, service().url);
    // Going straight to patient selection, without the disclaimer, shows that this page works with
    // the first one's storage.
    expect(await startUp(second)).toBe('/patientSelection');
    const again = second.page.getByRole('form', { name: 'Clinic and doctor on reports' });
    expect(await again.getByLabel('Clinic').inputValue()).toBe('Civil Hospital Pune');
    expect(await again.getByLabel('Doctor').inputValue()).toBe('Dr. Meera Joshi');
    await context.close();
  });
});
