/*
 * Checks the words and numbers a clinician reads, from typed or stored measurements to the chart
 * captions, the visits list and the exported PDFs. Most tests type values with fill, press a
 * button through chart and read the caption; the others put a child into the record store with
 * storeChild and open a visit through storedVisits. Page time stands still unless a test runs it,
 * and the date is fixed, so ages and scores come out the same on any day. Worker answers and PDF
 * files arrive in real time and are awaited by polling. Each test has a fresh browser context,
 * which lets the stored child be addressed as the only one.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PHONE, usePageWatch, useServiceAndBrowser } from './fixture.ts';
import { openNewPatient } from './shell.ts';
import { runInStoreWorker } from './storeWorker.ts';
import { pdfText } from '../src/common/pdf/testing.ts';

/**
 * The clinical texts through the screens of the built app in Chromium at phone size: exact
 * z-scores under the charts, risk messages from them, age from dates, corrected age, and the
 * entry's checks. Today is the page's clock, in a fixed time zone.
 */

const { service, browser } = useServiceAndBrowser();
const pages = usePageWatch();

/** Today on the page: 1 March 2025, mid-morning in UTC. */
const TODAY = new Date('2025-03-01T09:00:00Z');

async function newPatient(): Promise<Page> {
  // The viewport and zone come after PHONE, so they win over whatever it sets for them. The zone
  // matters for the date: 09:00 UTC is 1 March here, but ten hours west of it the page's day would
  // still be 28 February.
  const context = await browser().newContext({
    ...PHONE,
    viewport: { width: 412, height: 915 },
    timezoneId: 'UTC',
  });
  pages.track(context);
  const page = await context.newPage();
  pages.watch(page);
  await openNewPatient(page, service().url, TODAY);
  return page;
}

/**
 * The keys are element ids, and the fields are filled in the order written. Fields not named keep
 * their values, which the tests use after going back to change a single measurement.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.locator('#' + id).fill(value);
}

/** Presses a chart button and runs the page's clock until the chart's texts are shown. */
async function chart(page: Page, button: string): Promise<void> {
  // Waits for the texts only, not for the drawing: a test that reads the svg waits for it itself.
  // If the press opens a question first, the hash does not change and this would time out.
  await page.getByRole('button', { name: button }).click();
  await page.clock.runFor(300);
  await page.waitForFunction(() => location.hash === '#/graph');
  await page.clock.runFor(2500);
}

/** The caption lines of the slide on show. */
function caption(page: Page): Promise<string[]> {
  // Paragraphs and list items come in document order: percentile band, risk message, score, then
  // the notes if there are some. An empty line is returned as '' and not dropped, so the positions
  // hold.
  return page
    .locator('.slide:not([hidden]) .slide-caption')
    .locator('p, li')
    .evaluateAll((lines) => lines.map((line) => line.textContent ?? ''));
}

/** The text of a PDF of the app's folder, once it is there. */
async function storedPdfText(page: Page, name: string): Promise<string> {
  // Reads the file inside the page, since the browser's private file system cannot be reached from
  // the test process. The bytes travel as base64, a plain string that passes unchanged between
  // page and test.
  const read = () =>
    page.evaluate(async (n) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('varsen');
      try {
        const bytes = new Uint8Array(
          await (await (await dir.getFileHandle(n)).getFile()).arrayBuffer(),
        );
        // One character per byte keeps the codes at 255 or below, which btoa requires. Adding them
        // singly avoids passing a whole file as arguments to one call.
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      } catch {
        // A file that is not there yet gives '', as an empty one does, and the poll below tries
        // again.
        return '';
      }
    }, name);
  // The 30 seconds are real time, for the work of building the PDF; page time does not move during
  // the poll.
  await expect.poll(read, { timeout: 30_000 }).not.toBe('');
  // Runs of white space become one space, so a sentence that was wrapped over two lines of the PDF
  // still matches its text on the screen.
  return pdfText(Buffer.from(await read(), 'base64')).replace(/\s+/g, ' ');
}

/** Back to the entry screen with its values kept, as the back button does. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => location.hash === '#/userData');
}

/** A row of a patient table, by its columns. */
type Row = Record<string, string | number | null>;

/** A child and its visits written straight into the record store, by the store's own Worker. */
async function storeChild(page: Page, child: Row, visits: Row[]): Promise<void> {
  // Column names go into the statement and values are bound to its question marks. { child_id: 1,
  // age: 12 } gives "INSERT INTO T_CHILD_DETAILS (child_id, age) VALUES (?, ?);" with the values 1
  // and 12. Keys and values are listed in the same order, so they stay paired.
  const insert = (table: string, row: Row) => ({
    sql: `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
      .map(() => '?')
      .join(', ')});`,
    values: Object.values(row),
  });
  // The child comes first, its visits after it. The visits name child 1, so this fits a store that
  // holds no other child: call it once, on a fresh page. The phone number can be overridden by the
  // child's row; actv cannot, as it is set last.
  const statements = [
    insert('M_CHILD_DETAILS', { mother_phn_num: '9876543210', ...child, actv: 1 }),
    ...visits.map((visit) => insert('T_CHILD_DETAILS', { child_id: 1, ...visit })),
  ];
  // One 'ok' is expected per statement, so a refused row fails here and not later as a visit
  // missing from the list.
  await expect(runInStoreWorker(page, statements)).resolves.toEqual(statements.map(() => 'ok'));
}

/** Back to patient selection and into the stored child's visits: their rows, once all are shown. */
async function storedVisits(page: Page, name: string, count: number): Promise<Locator> {
  // Starts from the entry screen, whose previous page is patient selection. Called from the chart
  // screen, the step back would end on the entry screen and the wait would time out.
  await page.goBack();
  await page.waitForFunction(() => location.hash === '#/patientSelection');
  await page.getByRole('button', { name: 'Existing Patient' }).click();
  // The first row is the wanted child because the store holds one; the name is then checked by the
  // title of the dialog that opens.
  await page.locator('.child-row').first().click();
  const visits = page.getByRole('dialog', { name }).locator('.visit-row');
  // Waiting for the full count makes nth() dependable for the callers, who pick a visit by its
  // place in the list.
  await expect.poll(() => visits.count()).toBe(count);
  return visits;
}

const girl24 = { ageYrs: '2', ageMonth: '0' };

describe('the score line and the risk messages from the exact z-score', () => {
  it('says z −1.78 and no stunting at 80 cm, and stunted at 78 cm (girl, 24 months)', async () => {
    const page = await newPatient();
    await page.locator('#genderGirl').click();
    await fill(page, { ...girl24, height: '80' });
    await chart(page, 'WHO Height-for-age percentile');
    await expect(caption(page)).resolves.toEqual([
      'Height is between 3rd and 50th Percentile.',
      '',
      'z-score −1.78, centile 3.8 (WHO 2006)',
    ]);
    // The texts are in the page for a screen reader, in a live region.
    await expect(
      page.locator('.slide:not([hidden]) .slide-caption').getAttribute('aria-live'),
    ).resolves.toBe('polite');

    // Only the height changes; sex and age are still in the form. Two centimetres less take z from
    // −1.78 to −2.40, across the −2 line where the message begins.
    await back(page);
    await fill(page, { height: '78' });
    await chart(page, 'WHO Height-for-age percentile');
    await expect(caption(page)).resolves.toEqual([
      'Height is less than 1st Percentile.',
      'Height-for-age below −2 SD: stunted.',
      'z-score −2.40, centile 0.8 (WHO 2006)',
    ]);
  });

  it('calls 8.7 kg moderate acute malnutrition at 82.4 and at 82.5 cm (girl, 18 months)', async () => {
    const page = await newPatient();
    await page.locator('#genderGirl').click();
    await fill(page, { ageYrs: '1', ageMonth: '6', weight: '8.7', height: '82.4' });
    await chart(page, 'WHO Weight-for-Height percentile');
    await expect(caption(page)).resolves.toEqual([
      'Weight for Height is between 0.1st and 3rd Percentile.',
      'Weight-for-length below −2 SD: moderate acute malnutrition (wasting).',
      'z-score −2.31, centile 1.1 (WHO 2006)',
    ]);
    // The outer curves are named for what they are in the legend too.
    const legend = await page.locator('#fg3 svg').textContent();
    expect(legend).toContain('0.1st');
    expect(legend).toContain('99.9th');

    await back(page);
    // One millimetre more moves the score from −2.31 to −2.33 and nothing else. The message
    // depends on the exact score, so it must not flip between two neighbouring heights.
    await fill(page, { height: '82.5' });
    await chart(page, 'WHO Weight-for-Height percentile');
    await expect(caption(page)).resolves.toEqual([
      'Weight for Height is between 0.1st and 3rd Percentile.',
      'Weight-for-length below −2 SD: moderate acute malnutrition (wasting).',
      'z-score −2.33, centile 1.0 (WHO 2006)',
    ]);
  });

  it('gives a boy of 60 months with 12.0 kg his message at the chart end', async () => {
    const page = await newPatient();
    await page.locator('#genderBoy').click();
    // Five years are 60 months, the end of the chart named in the title, where a message must
    // still come. At z −3.22 the centile is about 0.06, which is written as <0.1 and not rounded
    // to 0.1.
    await fill(page, { ageYrs: '5', ageMonth: '0', weight: '12' });
    await chart(page, 'WHO Weight-for-age percentile');
    await expect(caption(page)).resolves.toEqual([
      'Weight is less than 1st Percentile.',
      'Weight-for-age below −3 SD: severely underweight.',
      'z-score −3.22, centile <0.1 (WHO 2006)',
    ]);
  });

  it('calls a boy of 18 years with BMI 40 obese, by both references, and names them', async () => {
    const page = await newPatient();
    await page.locator('#genderBoy').click();
    // 122.5 kg over 1.75 m squared, 3.0625, is exactly 40, so the BMI shown has no rounding in it.
    await fill(page, { ageYrs: '18', ageMonth: '0', weight: '122.5', height: '175' });
    await chart(page, 'Varsen BMI-for-age percentile');
    await expect(page.locator('#bmiData').innerText()).resolves.toBe('BMI :40.00');
    await expect(caption(page)).resolves.toEqual([
      'BMI is above Adult BMI 27.',
      'BMI above the adult-equivalent 27 line (Varsen 2015): obese.',
      "z-score 3.74, centile >99.9 (WHO 2007); by WHO's cut-off: obese (above +2 SD)",
      'The Varsen 2015 curves between the ages 5, 11.5 and 18 years are a reconstruction.',
    ]);
  });

  it('says short stature for a girl of 5 years 11 months at 99.0 cm, at her exact age', async () => {
    const page = await newPatient();
    await page.locator('#genderGirl').click();
    // 71 months, past the fifth birthday: the message follows the Varsen centile line, while the
    // score and its cut-off come from WHO 2007. The score of −3.07 lies just beyond −3, so an age
    // taken roughly could change the wording.
    await fill(page, { ageYrs: '5', ageMonth: '11', height: '99' });
    await chart(page, 'Varsen Height-for-age percentile');
    await expect(caption(page)).resolves.toEqual([
      'Height is less than 3rd Percentile.',
      'Height below the 3rd centile (Varsen 2015): short stature; compare with the target height.',
      "z-score −3.07, centile 0.1 (WHO 2007); by WHO's cut-off: severely stunted (below −3 SD)",
      'The Varsen 2015 curves between the ages 5, 11.5 and 18 years are a reconstruction.',
    ]);
  });

  it('names the microcephaly range (boy, 12 months, 41.0 cm)', async () => {
    const page = await newPatient();
    await page.locator('#genderBoy').click();
    // Head circumference is the only measurement given, and it is enough for its own chart.
    await fill(page, { ageYrs: '1', ageMonth: '0', headCircumference1: '41' });
    await chart(page, 'WHO Head Circumference-for-age percentile');
    await expect(caption(page)).resolves.toEqual([
      'Head Circumference is less than 3rd Percentile.',
      'Head circumference below −3 SD: severe microcephaly range; measure again and assess.',
      'z-score −3.94, centile <0.1 (WHO 2006) (below −2 SD)',
    ]);
  });

  it('calls a boy of 316 days, 79.0 cm, 12.7 kg overweight', async () => {
    const page = await newPatient();
    await page.locator('#genderBoy').click();
    // The visit date stays at its preset, 1 March 2025, which is 316 days after this birth.
    // Neither years nor months are typed: the form works them out from the two dates.
    await fill(page, { birthDate: '2024-04-19', weight: '12.7', height: '79' });
    await chart(page, 'WHO Weight-for-Height percentile');
    await expect(caption(page)).resolves.toEqual([
      'Weight for Height is between 50th and 99.9th Percentile.',
      'Weight-for-length above +2 SD: overweight.',
      'z-score 2.47, centile 99.3 (WHO 2006)',
    ]);
  });
});

describe('age from dates and corrected age', () => {
  it('takes the age of a boy born on 29 February from the dates, to the day', async () => {
    const page = await newPatient();
    await page.locator('#genderBoy').click();
    // The visit date is preset from the page's clock, so this also shows that the fixed date has
    // reached the app.
    await expect(page.locator('#visitDate').inputValue()).resolves.toBe('2025-03-01');
    await fill(page, { birthDate: '2020-02-29', visitDate: '2025-02-28' });
    // The age as a clinician counts it: born 29 February, a year is complete on 28 February.
    // (The charts count 1826 days as 59 completed months of 30.4375 days.)
    await expect(page.locator('#ageYrs').inputValue()).resolves.toBe('5');
    // The fields show the calendar age, which can differ from the charts' count: 1826 days divided
    // by 30.4375 is 59.99, one month short of the 60 shown here as 5 years.
    await expect(page.locator('#ageMonth').inputValue()).resolves.toBe('0');
    // getAttribute gives '' when the attribute is present without a value and null when it is
    // absent, so '' means that the field is read-only. With dates given, the age follows from them
    // and cannot be typed over.
    await expect(page.locator('#ageYrs').getAttribute('readonly')).resolves.toBe('');
    await expect(page.locator('#ageHeading').textContent()).resolves.toContain(
      '(5 years 0 months)',
    );
    await fill(page, { height: '92' });
    await chart(page, 'WHO Height-for-age percentile');
    await expect(caption(page)).resolves.toEqual([
      'Height is less than 1st Percentile.',
      'Height-for-age below −3 SD: severely stunted.',
      'z-score −3.88, centile <0.1 (WHO 2006)',
    ]);
  });

  it('plots and scores a girl born at 30 weeks at her corrected age, and says so', async () => {
    const page = await newPatient();
    await page.locator('#genderGirl').click();
    // Born ten weeks before 40 weeks, she is corrected by 70 days. Nine months are about 274 days;
    // 204 remain, which is 6 completed months of 30.4375 days, the corrected age in the last line.
    await fill(page, { ageYrs: '0', ageMonth: '9', height: '62', gestationWeeks: '30' });
    await chart(page, 'WHO Length-for-age percentile');
    await expect(caption(page)).resolves.toEqual([
      'Height is between 1st and 3rd Percentile.',
      'Length-for-age below −2 SD: stunted.',
      'z-score −2.10, centile 1.8 (WHO 2006)',
      'Corrected age 6 months (born at 30 weeks)',
    ]);
  });

  it('lists a preterm girl’s visits with her calendar and corrected ages, and where correction ended', async () => {
    const page = await newPatient();
    // Born at 34 weeks on 1 June 2023: corrected by 6 weeks until a corrected age of 12 months.
    await storeChild(
      page,
      {
        child_name: 'Asha',
        gender: 'Girl',
        birth_date: '2023-06-01',
        gestation_weeks: 34,
        mothet_ht: '158',
        father_ht: '170',
      },
      [
        { visit_date: '2023-07-20', age: 1, age_days: 49, weight: '3.9', height: '52', hc: '36' },
        { visit_date: '2024-07-05', age: 13, age_days: 400, weight: '8.4', height: '72', hc: '44' },
        // stored without its days: they come from the dates
        {
          visit_date: '2024-07-20',
          age: 13,
          age_days: null,
          weight: '8.5',
          height: '72.5',
          hc: '44',
        },
      ],
    );

    // Opened only after the rows are in the store. The three visits lie on both sides of the point
    // where correction stops, the last one by days worked out from its dates.
    const visits = await storedVisits(page, 'Asha', 3);
    const ages = visits.locator('td:nth-child(2)');
    const ended = 'Correction for preterm birth ended at 12 months.';
    // Six weeks, or 42 days, come off. 49 days leave 7, one week. 400 leave 358, which is 11
    // completed months and still corrected. The last visit is at 415 days: 373 remain, past 12
    // months, so its score uses the calendar age. The note on the end of correction stands on the
    // second and third rows, not on the first.
    await expect(ages.allTextContents()).resolves.toEqual([
      '7 weeks, corrected 1 week (z at corrected age)',
      `1 year 1 month, corrected 11 months (z at corrected age). ${ended}`,
      `1 year 1 month (z at chronological age). ${ended}`,
    ]);

    // The chart screen's table of her points says which age each z-score used, and the notes
    // under the chart say where correction ended.
    await visits.nth(1).click();
    await page.waitForFunction(() => location.hash === '#/userData');
    // The second visit is opened, but the chart's table holds all three, so the rows do not depend
    // on which visit was chosen.
    await chart(page, 'WHO Weight-for-age percentile');
    const rows = page.locator('.slide:not([hidden]) .chart-table tbody tr');
    await expect.poll(() => rows.count()).toBe(3);
    await expect(rows.locator('td:nth-child(2)').allTextContents()).resolves.toEqual([
      '7 weeks, corrected 1 week (z at corrected age)',
      '1 year 1 month, corrected 11 months (z at corrected age)',
      '1 year 1 month (z at chronological age)',
    ]);
    // toContain, because the caption also holds the band, the message and the score, which are not
    // the point here.
    await expect(caption(page)).resolves.toContain(
      'Correction for preterm birth ended at 12 months: the z-scores after it use the chronological age.',
    );
  });

  it('places a baby of 29 days, known from the dates, on the curves of that day', async () => {
    const page = await newPatient();
    await page.locator('#genderGirl').click();
    // From 31 January to 1 March are 29 days. That is a full calendar month but less than 30.4375
    // days, so a reading by completed chart months would fall back to birth. The score has to come
    // from the day itself.
    await fill(page, { birthDate: '2025-01-31', height: '53.7' });
    // Born on the 31st, her first month was complete on 28 February.
    await expect(page.locator('#ageMonth').inputValue()).resolves.toBe('1');
    await chart(page, 'WHO Length-for-age percentile');
    // The birth curves would put her above the 97th; at day 29 she is on the median.
    await expect(caption(page)).resolves.toEqual([
      'Height is between 50th and 97th Percentile.',
      '',
      'z-score 0.10, centile 53.9 (WHO 2006)',
    ]);
  });

  it('refuses a date of birth after the visit date and a visit date after today', async () => {
    const page = await newPatient();
    await page.locator('#genderGirl').click();
    // One day after the page's today, the nearest date that must be refused.
    await fill(page, { visitDate: '2025-03-02' });
    await expect(page.locator('#visitDateReason').textContent()).resolves.toBe(
      'The visit date is after today.',
    );
    // The visit date is filled first and is now a valid one in the past; the birth a month after
    // it is then the only fault, and the reason appears beside the birth date.
    await fill(page, { visitDate: '2024-06-01', birthDate: '2024-07-01' });
    await expect(page.locator('#birthDateReason').textContent()).resolves.toBe(
      'The date of birth is after the visit date.',
    );
  });
});

describe('entry checks that say why', () => {
  // The values cover different ways to be wrong. A comma gets advice of its own instead of a plain
  // "not a number". 1.7e308 is still a finite number, so it is the range that refuses it, while
  // 'abc' fails as no number at all.
  it.each([
    ['weight', '9,5', 'Use a point for decimals: 9.5, not 9,5.'],
    ['weight', '300', 'Weight must be between 0.2 and 250 kg.'],
    ['height', '-80', 'Height must be between 20 and 250 cm.'],
    ['height', '1.7e308', 'Height must be between 20 and 250 cm.'],
    ['headCircumference1', 'abc', 'Head circumference must be a number.'],
    ['motherHt', '90', "Mother's height must be between 100 and 230 cm."],
    ['gestationWeeks', '45', 'Gestation must be between 22 and 44 weeks.'],
  ])('refuses %s "%s" beside the field: %s', async (id, text, reason) => {
    const page = await newPatient();
    await page.locator('#genderGirl').click();
    // The bad value is added to an otherwise valid girl of 24 months, so the reason can only come
    // from the field under test.
    await fill(page, { ...girl24, [id]: text });
    const field = page.locator('#' + id);
    await expect(field.getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(page.locator(`#${id}Reason`).textContent()).resolves.toBe(reason);
    // Links the reason to its field, so that a screen reader reads it out with the field. The id
    // of the reason is the field's id plus 'Reason', a pattern the markup has to keep.
    await expect(field.getAttribute('aria-describedby')).resolves.toBe(`${id}Reason`);
  });

  it('refuses months above 11 beside years, and ages above 18 years, with no chart', async () => {
    const page = await newPatient();
    await page.locator('#genderGirl').click();
    // 1 year and 15 months is refused, not carried over into 2 years and 3 months.
    await fill(page, { ageYrs: '1', ageMonth: '15', height: '80' });
    await expect(page.locator('#ageMonthReason').textContent()).resolves.toBe(
      'Months must be between 0 and 11 when years are given.',
    );
    // The button is called Length or Height depending on the age, so the pattern takes both. A
    // locator is looked up anew at each use, and this one still finds the button after the age has
    // changed.
    const length = page.getByRole('button', { name: /(Length|Height)-for-age percentile/ });
    await expect(length.isEnabled()).resolves.toBe(false);
    // Both fields are filled again, so the months are valid and only the total of 20 years is left
    // to refuse.
    await fill(page, { ageYrs: '20', ageMonth: '0' });
    await expect(page.locator('#ageReason').textContent()).resolves.toBe(
      'The charts cover 0 to 18 years.',
    );
    await expect(length.isEnabled()).resolves.toBe(false);
  });

  it('asks once about a weight far outside the reference, and keeps it when told to', async () => {
    const page = await newPatient();
    await page.locator('#genderGirl').click();
    await fill(page, { ...girl24, weight: '30' });
    const question =
      'Weight 30 kg at 24 months is far outside the reference (z-score 9.0). Is it correct?';
    const dialog = page.locator('.dialog');

    await page.getByRole('button', { name: 'WHO Weight-for-age percentile' }).click();
    await expect(dialog.locator('.dialog-message').textContent()).resolves.toBe(question);
    await dialog.getByRole('button', { name: 'Check it' }).click();
    // A chart opens about 300 ms after its press. Running 2000 ms shows that 'Check it' really
    // keeps the entry screen and does not just delay the move.
    await page.clock.runFor(2000);
    await expect(page.evaluate(() => location.hash)).resolves.toBe('#/userData');

    // After 'Check it' the same weight is questioned again at the next press; only 'Keep it' lets
    // the chart open. The helper chart cannot be used here, as the dialog stands between the press
    // and the opening.
    await page.getByRole('button', { name: 'WHO Weight-for-age percentile' }).click();
    await dialog.getByRole('button', { name: 'Keep it' }).click();
    await page.clock.runFor(300);
    await page.waitForFunction(() => location.hash === '#/graph');
    await page.clock.runFor(2500);
    // The question rounds the score to one decimal, 9.0, and the caption gives two, 8.98. A weight
    // that was kept is still marked as implausible under the chart.
    await expect(caption(page)).resolves.toEqual([
      'Weight is above 97th Percentile.',
      'Weight-for-age above +1 SD: assess on the weight-for-length/height chart.',
      'z-score 8.98, centile >99.9 (WHO 2006): outside the plausible range, check the measurement',
    ]);
  });
});

describe('values stored before these checks', () => {
  it('charts a child whose stored height is 1.7e308 without hanging, and says why it is not drawn', async () => {
    const page = await newPatient();
    // Written straight into the store because the form would refuse this height; records like it
    // can only be met as stored ones.
    await storeChild(
      page,
      { child_name: 'Mira', gender: 'Girl', mothet_ht: '158', father_ht: '170' },
      [
        { age: 12, weight: '9', height: '74', hc: '45' },
        { age: 18, weight: '10.5', height: '1.7e308', hc: '46' },
      ],
    );

    const visits = await storedVisits(page, 'Mira', 2);

    // The stored visit itself: its height is refused, with the reason, and charts nothing.
    await visits.nth(1).click();
    // Opening a visit fills the entry screen with its values, and the checks run on them as on
    // typed ones.
    await page.waitForFunction(() => location.hash === '#/userData');
    await expect(page.locator('#heightReason').textContent()).resolves.toBe(
      'Height must be between 20 and 250 cm.',
    );
    await expect(
      page.getByRole('button', { name: 'WHO Length-for-age percentile' }).isEnabled(),
    ).resolves.toBe(false);

    // Its weight charts, with both visits, and the stored height is named, not drawn.
    await chart(page, 'WHO Weight-for-age percentile');
    // The svg appearing at all is the proof that the draw has ended: a height of 1.7e308 taken
    // into the scale is what could keep it busy.
    await page.locator('#fg1 svg').waitFor();
    // The number is written as JavaScript prints it, 1.7e+308, not as it was stored.
    const note =
      'The visit at 18 months has a height of 1.7e+308 cm, which cannot be a measurement: it is not drawn.';
    await expect(caption(page)).resolves.toEqual([
      'Weight is between 50th and 97th Percentile.',
      '',
      'z-score 0.21, centile 58.3 (WHO 2006)',
      note,
    ]);
    // The height chart draws the one possible height; this visit has none to place.
    await page.getByRole('button', { name: 'Previous chart' }).click();
    await page.locator('#fg0 svg').waitFor();
    await page.clock.runFor(1000);
    // With its height refused, the visit has no band, no message and no score, so those three
    // lines are empty. The note still says why a point is missing.
    await expect(caption(page)).resolves.toEqual(['', '', '', note]);
  });
});

describe('weight velocity across dated visits', () => {
  // The birth date is also the date of the first visit in both tests, so the second visit alone
  // decides whether a velocity interval fits.
  const RAVI = {
    child_name: 'Ravi',
    gender: 'Boy',
    birth_date: '2025-01-01',
    mothet_ht: '158',
    father_ht: '170',
  };

  it('lists a boy’s gain over 0 - 4 weeks under his weight chart, on his weight velocity view and in their PDFs', async () => {
    const page = await newPatient();
    await storeChild(page, RAVI, [
      { visit_date: '2025-01-01', age: 0, weight: '3.3', height: '50', hc: '35' },
      { visit_date: '2025-01-29', age: 0, weight: '4.1', height: '53.5', hc: '37' },
    ]);

    // The visits are 28 days apart, exactly four weeks, and 4.1 kg less 3.3 kg makes the gain of
    // 800 g.
    const visits = await storedVisits(page, 'Ravi', 2);
    await visits.nth(1).click();
    await page.waitForFunction(() => location.hash === '#/userData');
    // His weight velocity view has a button of its own.
    await expect
      .poll(() => page.getByRole('button', { name: 'WHO Weight velocity' }).isEnabled())
      .toBe(true);
    await chart(page, 'WHO Weight-for-age percentile');
    await page.locator('#fg1 svg').waitFor();
    // Kept in one constant because the same sentence must appear in four places: under the weight
    // chart, on the velocity view and in the PDF of each.
    const line = 'Weight gain 800 g over 0 - 4 wks: z −0.69, centile 24.5 (WHO velocity)';
    await expect
      .poll(() => caption(page))
      .toEqual([
        'Weight is between 3rd and 50th Percentile.',
        '',
        'z-score −0.46, centile 32.1 (WHO 2006)',
        line,
      ]);

    await page.getByRole('button', { name: 'Export PDF' }).click();
    await page.clock.runFor(1000);
    // The toast comes when the export has finished in real time, hence the long limit. The list
    // may hold other toasts, so only this one is looked for.
    await expect
      .poll(() => page.locator('.toast').allTextContents(), { timeout: 30_000 })
      .toContain('PDF file exported successfully.');
    // The file name is the child's name and the chart title with the spaces taken out; the hyphens
    // stay.
    expect(await storedPdfText(page, 'RaviWHOWeight-for-agepercentile.pdf')).toContain(line);

    // His weight velocity view: a fifth slide after the four WHO charts.
    for (let k = 0; k < 3; k++) {
      // From slide 1 the three presses lead over 2 and 3 to 4, the velocity view.
      await page.getByRole('button', { name: 'Next chart' }).click();
    }
    await page.clock.runFor(1000);
    await page.locator('#fg4 svg').waitFor();
    // The band, an empty message and an empty score line, then the gain. The score is inside the
    // gain's own line, since it belongs to an interval and not to a single visit.
    await expect
      .poll(() => caption(page))
      .toEqual(['Weight gain is between 15th and 50th Percentile.', '', '', line]);
    const svg = page.locator('#fg4 svg');
    await expect(svg.textContent()).resolves.toContain('Ravi WHO Weight velocity');
    await expect(svg.textContent()).resolves.toContain('Child weight gain');
    // The gain is its point, which the chart's table gives in words.
    const table = page.locator('.slide:not([hidden]) .chart-table');
    // The table is folded away behind its summary and is opened first, as a reader would do.
    await table.locator('summary').click();
    await expect
      .poll(() => table.locator('tbody tr').first().locator('td').allTextContents())
      .toEqual(['1 Jan 2025 to 29 Jan 2025', '0 - 4 wks', '800', '−0.69', '24.5']);

    // Its PDF carries its chart, its line and its gains.
    await page.getByRole('button', { name: 'Export PDF' }).click();
    await page.clock.runFor(1000);
    // The name differs from the first PDF's, so the wait inside storedPdfText cannot be met by the
    // file exported before.
    const velocityText = await storedPdfText(page, 'RaviWHOWeightvelocity.pdf');
    expect(velocityText).toContain('Ravi WHO Weight velocity');
    expect(velocityText).toContain('Weight gain (g)');
    expect(velocityText).toContain('Weight gain is between 15th and 50th Percentile.');
    expect(velocityText).toContain(line);
    expect(velocityText).toContain('1 Jan 2025 to 29 Jan 2025');
    expect(velocityText).toContain('Weight velocity: WHO Child Growth Standards');

    // The PDF of all his charts has the view's page after the four WHO charts.
    await page.clock.runFor(4000);
    await page.getByRole('button', { name: 'All charts' }).click();
    await expect.poll(() => page.locator('.dialog').count()).toBe(1);
    // Looked up inside the dialog because the chart screen has a button of the same name, which
    // would export only the chart on show.
    await page.locator('.dialog').getByRole('button', { name: 'Export PDF' }).click();
    await page.clock.runFor(1000);
    const all = await storedPdfText(page, 'RaviWHOallcharts.pdf');
    // The search for a title starts where the last one was found, so the loop checks the order of
    // the pages and not just that the titles occur. A title that is missing, or stands too early,
    // gives −1 and fails with its name.
    let at = 0;
    for (const title of [
      'Ravi WHO Length-for-age percentile',
      'Ravi WHO Weight-for-age percentile',
      'Ravi WHO Head Circumference-for-age percentile',
      'Ravi WHO Weight-for-length percentile',
      'Ravi WHO Weight velocity',
    ]) {
      at = all.indexOf(title, at);
      expect(at, title).toBeGreaterThanOrEqual(0);
    }
  });

  it('keeps the four WHO slides for an infant whose visits fit no interval', async () => {
    const page = await newPatient();
    // The visits are 45 days apart. One month is about 30 days and two about 61, so 45 lies some
    // 15 days from both, well outside the 7 days allowed.
    await storeChild(page, RAVI, [
      { visit_date: '2025-01-01', age: 0, weight: '3.3', height: '50', hc: '35' },
      { visit_date: '2025-02-15', age: 1, weight: '4.6', height: '54', hc: '37.5' },
    ]);
    const visits = await storedVisits(page, 'Ravi', 2);
    await visits.nth(1).click();
    await page.waitForFunction(() => location.hash === '#/userData');
    // With no interval to show, the button is left out altogether, not just disabled.
    await expect(page.getByRole('button', { name: 'WHO Weight velocity' }).count()).resolves.toBe(
      0,
    );
    await chart(page, 'WHO Weight-for-age percentile');
    await page.locator('#fg1 svg').waitFor();
    await expect
      .poll(() => caption(page))
      .toContain(
        'No WHO weight velocity: no two dated visits lie within 7 days of the start and the end of a 1- or 2-month interval.',
      );
    // Starting from slide 1, four presses go through 2 and 3, wrap to 0 and return to 1. A fifth
    // slide would put a '4' after the '3', so the sequence proves that there are four.
    const seen: string[] = [];
    for (let k = 0; k < 4; k++) {
      await page.getByRole('button', { name: 'Next chart' }).click();
      seen.push((await page.locator('.slide:not([hidden])').getAttribute('data-slide')) ?? '');
    }
    expect(seen).toEqual(['2', '3', '0', '1']);
  });
});
