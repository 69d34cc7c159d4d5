/*
 * Runs the chart screen's controller inside the whole app on a fake platform, with fake timers so
 * that each delay can be checked to the millisecond. A test types a measurement on the entry
 * screen, presses a chart button at time 0 and moves the clock on; the fake platform records what
 * was drawn, at which size, and the view rendered last. The controller is made by the routes, so a
 * spy on its opening catches the instance. Most checks wait 2800 ms, when the opening texts are
 * due.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app/start.ts';
import { settings } from '../../common/settings.ts';
import type { AppContext } from '../../flows/context.ts';
import { createFakePlatform, type FakePlatform } from '../../platform/fake.ts';
import * as chartExport from '../../flows/chartExport.ts';
import { checkChartOption } from '../../common/pdf/chartOption.ts';
import { bmiText, GraphCntrl, targetHeightText } from './graphCntrl.ts';
import type { FieldName } from '../../growth/fieldModel.ts';
import { UserDataCntrl } from '../entry/userDataCntrl.ts';
import { loadScores } from '../../growth/scores.ts';

let platform: FakePlatform;

// Awaited before the first test's setup, while the timers are still real.
beforeAll(async () => {
  await loadScores();
});
let ctx: AppContext;
/** Chart screens opened in this test, the last one shown. */
let screens: GraphCntrl[];

// Timers are faked before the app starts, so the timers it sets are under the test's control. The
// width of 412 gives the chart width of 382 expected below. Running 10 seconds first lets start-up
// timers go off before a test counts its own time.
beforeEach(() => {
  vi.useFakeTimers();
  platform = createFakePlatform();
  platform.width = 412;
  ctx = startApp(platform, settings);
  vi.advanceTimersByTime(10_000);
  ctx.state.age = -1;
  screens = [];
  // The chart screen's controller is made by the route table; keep hold of it when it opens.
  const onOpen = GraphCntrl.prototype.onOpen;
  // Needs a function with its own "this", not an arrow, because the controller is the receiver.
  // The real method is still called, so the screen opens as usual.
  vi.spyOn(GraphCntrl.prototype, 'onOpen').mockImplementation(function (this: GraphCntrl) {
    screens.push(this);
    onOpen.call(this);
  });
});

/**
 * Holds a value only after a chart has been opened for at least 300 ms; before that the list is
 * empty.
 */
const screen = (): GraphCntrl => screens.at(-1)!;

// Without the restore, the next setup would take this spy for the real method and wrap it again.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The dynamic texts of the view drawn last (lit template values, depth first). */
function shownTexts(): string[] {
  const out: string[] = [];
  // The array test must come before the "values" test: arrays have a method of that name, so they
  // would pass it and then fail at forEach. Numbers, functions and the template's fixed text are
  // passed over. Hidden slides are walked too, so a caption can occur several times.
  const walk = (v: unknown): void => {
    if (typeof v === 'string' && v !== '') out.push(v);
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object' && 'values' in v)
      (v as { values: unknown[] }).values.forEach(walk);
  };
  walk(platform.screen.view);
  return out;
}

/** Types a measurement on the entry screen and presses chart button `tag` at time 0. */
function chart(
  gender: 'Girl' | 'Boy',
  fields: Partial<Record<FieldName, string>>,
  tag: number,
): void {
  // The gender is set before the entry controller is made. That controller is the test's own, with
  // a host that ignores redraws. Buttons count from 1 and slides from 0, so button 3 leads to
  // slide 2 and the area "fg2".
  ctx.state.genderChild = gender;
  ctx.nav.go('/userData');
  const entry = new UserDataCntrl(ctx, { requestUpdate: () => {} });
  for (const [name, text] of Object.entries(fields)) entry.setField(name as FieldName, text);
  entry.showGraph(tag);
}

/**
 * Worked values used below: BMI is 30 / 1.309² = 17.51; the target height is (155 + 170) / 2 + 6.5
 * = 169.0, and its range 8.5 either side, 160.5 to 177.5.
 */
const boyVarsen = {
  ageYrs: '11',
  ageMonth: '6',
  height: '130.9',
  weight: '30',
  motherHt: '155',
  fathertherHt: '170',
};
/**
 * Two years, which her charts plot as 24 months, while the boy's charts plot 11.5 years.
 */
const girlWho = { ageYrs: '2', height: '80', weight: '11', headCircumference1: '46' };

describe('the chart screen timeline', () => {
  it('opens at 300 ms, sets slide 3 at 600, draws and places at 1300, shows texts at 2800', () => {
    // The steps below add up from this press: 300, 600, 1299, 1300, 2799 and 2800 ms. Each limit
    // is tested just before and just at its time.
    chart('Boy', boyVarsen, 3);
    vi.advanceTimersByTime(300);
    expect(ctx.nav.current).toBe('/graph');
    // The index is already that of button 3, although no slide is active until the chart is drawn.
    expect(ctx.graphDisplay.currentIndex).toBe(2);
    expect(screen().carousel.active).toBeUndefined();
    expect(screen().carousel.inRotation(3)).toBe(true);

    vi.advanceTimersByTime(300);
    // The boy's set has three charts, so the fourth slide leaves the rotation.
    expect(screen().carousel.inRotation(3)).toBe(false);
    expect(platform.chart.drawn.size).toBe(0);

    vi.advanceTimersByTime(699);
    expect(platform.chart.drawn.size).toBe(0);
    vi.advanceTimersByTime(1);
    expect(screen().carousel.active).toBe(2);
    expect([...platform.chart.drawn.keys()]).toEqual(['fg2']);
    // The sentence is ready as soon as the chart is drawn; the screen's own copy stays empty until
    // the texts are due.
    expect(ctx.graphDisplay.patInfo).toBe('BMI is between 50th Percentile and Adult BMI 23.');
    expect(screen().displayText).toBe('');
    expect(screen().bmiData).toBe('');

    vi.advanceTimersByTime(1499);
    expect(screen().displayText).toBe('');
    vi.advanceTimersByTime(1);
    expect(screen().displayText).toBe('BMI is between 50th Percentile and Adult BMI 23.');
    expect(screen().zscoreText).toBe(ctx.graphDisplay.zScore);
    expect(screen().bmiData).toBe('BMI :17.51');
    expect(screen().targetHeightData).toBe('Target Height :169.0');
    expect(screen().targetRangeData).toBe(
      'Target range 160.5 - 177.5 cm (mother 155.0 cm, father 170.0 cm)',
    );
    expect(screen().referenceText).toBe(
      'The Varsen 2015 curves between the ages 5, 11.5 and 18 years are a reconstruction.',
    );
    // The fields alone would not show that a redraw followed, so the rendered view is checked as
    // well.
    expect(shownTexts()).toEqual(
      expect.arrayContaining([
        'BMI :17.51',
        'Target Height :169.0',
        'Target range 160.5 - 177.5 cm (mother 155.0 cm, father 170.0 cm)',
        'BMI is between 50th Percentile and Adult BMI 23.',
      ]),
    );
  });

  it('keeps the fourth slide for a WHO set and leaves BMI and target height empty', () => {
    // A target height left in the state must not appear for a child on the WHO charts.
    ctx.state.targetHeight = 150;
    chart('Girl', girlWho, 1);
    vi.advanceTimersByTime(2800);
    expect(screen().carousel.rotation).toEqual([0, 1, 2, 3]);
    expect(screen().bmiData).toBe('');
    expect(screen().targetHeightData).toBe('');
    expect(screen().targetRangeData).toBe('');
    expect(screen().displayText).toBe('Height is between 3rd and 50th Percentile.');
    // z −1.78: no stunting message; the exact score follows the two texts.
    expect(screen().zscoreText).toBe('');
    // The minus here is the sign U+2212, not a hyphen, as in the other score texts.
    expect(screen().scoreText).toBe('z-score −1.78, centile 3.8 (WHO 2006)');
  });

  it.each([
    ['124 cm, more than 2 SD below the target', '124', true],
    ['140 cm, within 2 SD of it', '140', false],
  ])('notes a boy of 11 y 6 m at %s under his charts', (_case, height, noted) => {
    // Only the height differs from the shared boy, so the target stays at 169.0 cm in both cases.
    chart('Boy', { ...boyVarsen, height }, 1);
    vi.advanceTimersByTime(2800);
    const note = screen().notes.find((n) => n.includes("below the target height's z"));
    expect(note !== undefined).toBe(noted);
    // The note must also reach the rendered view, not just the controller's list.
    if (noted) expect(shownTexts()).toContain(note);
  });

  it('draws an empty chart and shows no texts when nothing was built (age above 216)', () => {
    // 19 years are 228 months, above the limit of 216.
    chart('Girl', { ageYrs: '19', height: '150' }, 1);
    vi.advanceTimersByTime(2800);
    expect(ctx.nav.current).toBe('/graph');
    // A chart is still drawn in the area, but with no title and an empty list of series.
    const option = platform.chart.drawn.get('fg0') as Record<string, unknown>;
    expect(option.title).toBeUndefined();
    expect(option.series).toEqual([]);
    expect(screen().displayText).toBe('');
    expect(screen().zscoreText).toBe('');
  });
});

describe('slides', () => {
  // Starts at the button's number less one: button 3 is slide 2, so one step on is 3, then 0. The
  // constant assertion keeps the move's name a literal type, so it can be called on the
  // controller.
  it.each([
    ['WHO from the head-circumference chart', 'Girl', girlWho, 3, 'goNext', [3, 0, 1, 2, 3]],
    ['WHO backwards from the length chart', 'Girl', girlWho, 1, 'goPrev', [3, 2, 1, 0, 3]],
    ['Varsen from the BMI chart', 'Boy', boyVarsen, 3, 'goNext', [0, 1, 2, 0]],
    ['Varsen backwards from the length chart', 'Boy', boyVarsen, 1, 'goPrev', [2, 1, 0, 2]],
  ] as const)('%s wrap around the rotation', (_case, gender, fields, tag, move, expected) => {
    chart(gender, fields, tag);
    vi.advanceTimersByTime(2800);
    const visited: number[] = [];
    // There is one more move than charts in the rotation, so the last slide visited is the first
    // one again.
    for (let i = 0; i < expected.length; i++) {
      screen()[move]();
      visited.push(screen().carousel.active!);
      expect(ctx.graphDisplay.currentIndex).toBe(visited.at(-1));
      // No time has passed since the move, so the chart must be drawn within the call itself.
      expect(platform.chart.drawn.has('fg' + visited.at(-1))).toBe(true);
    }
    expect(visited).toEqual(expected);
  });

  describe('the weight velocity view', () => {
    /** A stored boy born on 1 Jan 2025, weighed then and later, his later visit on the entry screen. */
    function datedBoy(lastWeight: string, lastDate = '2025-01-29', months = 0): UserDataCntrl {
      // The current values repeat the last stored visit, so both describe the same child. The
      // default dates lie 28 days apart, hence 0 full months of age.
      Object.assign(ctx.state, {
        child_id: 1,
        child_name: 'Ravi',
        genderChild: 'Boy',
        birthDate: '2025-01-01',
        visitDate: lastDate,
        age: months,
        weight: Number(lastWeight),
        height: 53.5,
        hc: 37,
        child_details: [
          { age: '0', height: '50', weight: '3.3', hc: '35', visitDate: '2025-01-01' },
          {
            age: String(months),
            height: '53.5',
            weight: lastWeight,
            hc: '37',
            visitDate: lastDate,
          },
        ],
      });
      ctx.nav.go('/userData');
      return new UserDataCntrl(ctx, { requestUpdate: () => {} });
    }

    it('is a fifth slide, with its button, for a child with a fitting pair of visits', () => {
      // The gain is 4.1 − 3.3 kg = 800 g over 28 days, the 4 weeks named in the expected note.
      const entry = datedBoy('4.1');
      expect(entry.chartButtons.map((b) => b.label).at(-1)).toBe('WHO Weight velocity');
      entry.showGraph(5);
      vi.advanceTimersByTime(2800);
      expect(screen().carousel.rotation).toEqual([0, 1, 2, 3, 4]);
      expect(screen().carousel.active).toBe(4);
      expect(platform.chart.drawn.has('fg4')).toBe(true);
      expect(screen().displayText).toBe('Weight gain is between 15th and 50th Percentile.');
      expect(screen().notes).toContain(
        'Weight gain 800 g over 0 - 4 wks: z −0.69, centile 24.5 (WHO velocity)',
      );
      // Its option passes the service's checks, so its PDF can be made.
      const option = ctx.graphDisplay.currentOption() as Record<string, unknown>;
      expect(checkChartOption(option)).toBeUndefined();
      // From the last slide, 4, the next is 0, and one step back is 4 again: the extra slide is
      // part of the loop in both directions.
      screen().goNext();
      expect(screen().carousel.active).toBe(0);
      screen().goPrev();
      expect(screen().carousel.active).toBe(4);
    });

    it('tells a gain below −2 SD once on its slide, as the risk message, and among the notes elsewhere', () => {
      const below =
        'Weight gain below −2 SD for the interval: growth faltering; assess feeding and illness.';
      // Only 200 g gained in the same 28 days, from 3.3 to 3.5 kg.
      const entry = datedBoy('3.5');
      entry.showGraph(5);
      vi.advanceTimersByTime(2800);
      expect(screen().zscoreText).toBe(below);
      // On this slide the message already stands as the risk text, so listing it among the notes
      // would show it twice.
      expect(screen().notes).not.toContain(below);
      screen().goNext();
      // The notes of the incoming chart are read once its texts are due, 1000 ms after the move.
      vi.advanceTimersByTime(1000);
      expect(screen().carousel.active).toBe(0);
      expect(screen().notes).toContain(below);
    });

    it('is left out, slide and button, where no pair fits an interval', () => {
      // Days 0 and 45 fit neither a 1- nor a 2-month interval.
      const entry = datedBoy('4.6', '2025-02-15', 1);
      // 45 days are about 15 days from one month and 16 from two, both beyond the 7 days allowed,
      // so no fifth button is offered.
      expect(entry.chartButtons).toHaveLength(4);
      // The fifth chart is asked for although it has no button; the screen then falls back to
      // slide 0.
      entry.showGraph(5);
      vi.advanceTimersByTime(2800);
      expect(screen().carousel.rotation).toEqual([0, 1, 2, 3]);
      expect(screen().carousel.active).toBe(0);
      expect(screen().notes).toContain(
        'No WHO weight velocity: no two dated visits lie within 7 days of the start and the end of a 1- or 2-month interval.',
      );
    });
  });

  it('draws and places the incoming chart at once, clears the texts, and shows its own 1000 ms later', () => {
    chart('Girl', girlWho, 1);
    vi.advanceTimersByTime(2800);
    expect(screen().scoreText).toBe('z-score −1.78, centile 3.8 (WHO 2006)');
    screen().goNext();
    // The new chart's sentence is there at once, while the three texts on screen are blank.
    expect(ctx.graphDisplay.patInfo).toBe('Weight is between 3rd and 50th Percentile.');
    // The height chart's sentences and score never stand under the weight chart.
    expect([screen().displayText, screen().zscoreText, screen().scoreText]).toEqual(['', '', '']);
    expect(shownTexts()).not.toContain('z-score −1.78, centile 3.8 (WHO 2006)');
    vi.advanceTimersByTime(999);
    expect(screen().displayText).toBe('');
    vi.advanceTimersByTime(1);
    expect(screen().displayText).toBe('Weight is between 3rd and 50th Percentile.');
    expect(shownTexts()).toContain('Weight is between 3rd and 50th Percentile.');
    expect(screen().bmiData).toBe('');
  });

  it('shows the texts 1000 ms after the last of quick moves, and those of its chart', () => {
    chart('Girl', girlWho, 1);
    vi.advanceTimersByTime(2800);
    screen().goNext();
    // The second move comes 600 ms after the first. At 1000 ms the first delay ends with only 400
    // ms of the second gone, so nothing may appear yet.
    vi.advanceTimersByTime(600);
    screen().goNext();
    vi.advanceTimersByTime(400);
    // The first move's delay is over, but the screen has moved on since.
    expect(screen().displayText).toBe('');
    // Now 1000 ms have passed since the second move, and the texts are those of slide 2.
    vi.advanceTimersByTime(600);
    expect(screen().carousel.active).toBe(2);
    expect(screen().displayText).toBe(ctx.graphDisplay.patInfo);
    expect(screen().displayText).toMatch(/^Head Circumference /);
  });

  it('keeps the opening texts back when a move comes before them (at 2800 ms)', () => {
    ctx.state.targetHeight = 150;
    chart('Boy', boyVarsen, 1);
    // At 2000 ms the chart is drawn but the opening texts, due at 2800, are still pending.
    vi.advanceTimersByTime(2000);
    screen().goNext();
    vi.advanceTimersByTime(800);
    expect(screen().displayText).toBe('');
    // The BMI belongs to the child and not to one chart, so it appears on time at 2800 while the
    // chart's sentence waits for the move's own delay.
    expect(screen().bmiData).toBe('BMI :17.51');
    // 3000 ms in all, which is 1000 ms after the move at 2000.
    vi.advanceTimersByTime(200);
    expect(screen().displayText).toBe(ctx.graphDisplay.patInfo);
    expect(screen().displayText).toMatch(/^Weight /);
  });

  it('draws at the window width less 30 pixels', () => {
    platform.width = 360;
    chart('Girl', girlWho, 1);
    vi.advanceTimersByTime(2800);
    screen().goNext();
    // 360 − 30 = 330.
    expect(ctx.graphDisplay.currentSize()).toEqual({ width: 330, height: 440 });
  });
});

describe('swipes', () => {
  /** A one-finger gesture from (x0, y0) to (x1, y1) on the carousel. */
  function gesture(x0: number, y0: number, x1: number, y1: number, id = 1): void {
    // The release alone carries the end point; no moves in between are sent.
    screen().pointerDown(id, x0, y0);
    screen().pointerUp(id, x1, y1);
  }

  it('moves the carousel as the arrows do: leftwards to the next chart, rightwards back', () => {
    chart('Girl', girlWho, 2);
    vi.advanceTimersByTime(2800);
    // 120 pixels to the left and 20 down: mostly sideways, so slide 1 gives way to slide 2.
    gesture(300, 400, 180, 420);
    expect(screen().carousel.active).toBe(2);
    expect(platform.chart.drawn.has('fg2')).toBe(true);
    expect(screen().displayText).toBe('');
    // Two swipes of 160 pixels to the right lead from slide 2 over 1 to 0, with no waiting needed
    // between them.
    gesture(100, 400, 260, 400);
    gesture(100, 400, 260, 400);
    expect(screen().carousel.active).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(screen().displayText).toBe('Height is between 3rd and 50th Percentile.');
  });

  // The distances are 3 by 2, 40 by 0, 20 by 200 and 80 by 60 pixels, sideways first. The last
  // shows that even 80 pixels do not count when the finger also moves 60 up or down.
  it.each([
    ['a tap', [200, 400, 203, 402]],
    ['a short drag', [200, 400, 160, 400]],
    ['a vertical pan', [200, 400, 180, 200]],
    ['a diagonal drag', [200, 400, 120, 340]],
  ] as const)('does not move the carousel for %s', (_c, [x0, y0, x1, y1]) => {
    chart('Girl', girlWho, 2);
    vi.advanceTimersByTime(2800);
    gesture(x0, y0, x1, y1);
    expect(screen().carousel.active).toBe(1);
    // A move would have blanked this text, so its presence also shows that none began.
    expect(screen().displayText).toBe('Weight is between 3rd and 50th Percentile.');
  });

  it('leaves a pinch, a cancelled pointer and a drag over a zoomed chart to the chart', () => {
    chart('Girl', girlWho, 2);
    vi.advanceTimersByTime(2800);
    const s = screen();
    // Both fingers are down before either is lifted, and they spread by 60 pixels each.
    s.pointerDown(1, 300, 400);
    s.pointerDown(2, 100, 400);
    s.pointerUp(2, 40, 400);
    s.pointerUp(1, 360, 400);
    // The later release lies 200 pixels to the left, but its pointer was cancelled first, so it
    // must not count as a swipe.
    s.pointerDown(3, 300, 400);
    s.pointerCancel(3);
    s.pointerUp(3, 100, 400);
    // The fake platform now reports the chart of slide 1 as zoomed, so a sideways drag belongs to
    // the chart.
    platform.chart.zoomed.add('fg1');
    gesture(300, 400, 100, 400, 4);
    expect(s.carousel.active).toBe(1);
    // Once the zoom is undone, the same swipe moves on.
    platform.chart.zoomed.clear();
    gesture(300, 400, 100, 400, 5);
    expect(s.carousel.active).toBe(2);
  });
});

describe('the window', () => {
  // The fake platform keeps the size under this key beside the option it was given.
  const drawnSize = (area: string) => (platform.chart.drawn.get(area) as any).chartSize;

  it('draws the chart as high as the window leaves room for, in either orientation', () => {
    platform.width = 915;
    platform.height = 412;
    chart('Boy', boyVarsen, 1);
    vi.advanceTimersByTime(2800);
    expect(screen().fit.compact).toBe(true);
    // The width is 800 although 915 − 30 would be 885, so a wide window is bounded by more than
    // its margin.
    expect(drawnSize('fg0')).toEqual({ width: 800, height: 268 });
    // No resize is announced here: the next drawing must read the window's size for itself.
    platform.width = 412;
    platform.height = 915;
    screen().goNext();
    expect(drawnSize('fg1')).toEqual({ width: 382, height: 440 });
  });

  it('draws the chart on show again once the window has rested 200 ms after a rotation', () => {
    ctx.state.child_name = 'Baby A';
    chart('Girl', girlWho, 1);
    vi.advanceTimersByTime(2800);
    // Differs from the stored name on purpose, so a redraw that fell back to the chart's first
    // title would be noticed.
    ctx.graphDisplay.setCurrentTitle('Asha');
    const texts = [screen().displayText, screen().zscoreText];
    const draws = platform.chart.calls.length;
    const renders = platform.screen.renders;
    platform.width = 915;
    platform.height = 412;
    // Each event starts the 200 ms anew. The loop ends 50 ms after the last one, so 149 more make
    // 199 and the next millisecond completes the wait.
    for (let i = 0; i < 5; i++) {
      for (const listener of platform.resizeListeners) listener();
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(149);
    expect(platform.chart.calls.length).toBe(draws);
    vi.advanceTimersByTime(1);
    // Five events end in a single drawing, of the slide on show only.
    expect(platform.chart.calls.slice(draws)).toEqual(['draw fg0']);
    expect(drawnSize('fg0')).toEqual({ width: 800, height: 268 });
    expect((platform.chart.drawn.get('fg0') as any).title.text).toBe('Asha');
    expect(ctx.graphDisplay.currentSize()).toEqual({ width: 800, height: 268 });
    expect(platform.screen.renders).toBeGreaterThan(renders);
    expect(screen().fit.compact).toBe(true);
    // Unlike a move between slides, a redraw for the window keeps the texts.
    expect([screen().displayText, screen().zscoreText]).toEqual(texts);

    // A change that leaves the chart's size as it is draws nothing again.
    platform.width = 916;
    // One pixel wider still gives 800 by 268, so the list of drawings stays as it was.
    for (const listener of platform.resizeListeners) listener();
    vi.advanceTimersByTime(200);
    expect(platform.chart.calls.slice(draws)).toEqual(['draw fg0']);
  });

  it('listens once per run and draws nothing once the chart screen is left', () => {
    chart('Girl', girlWho, 1);
    vi.advanceTimersByTime(2800);
    chart('Girl', girlWho, 2);
    vi.advanceTimersByTime(2800);
    // Opening the screen twice must not add a second listener.
    expect(platform.resizeListeners).toHaveLength(1);
    ctx.nav.go('/userData');
    const draws = platform.chart.calls.length;
    // The height really changes, so a screen still being redrawn would draw at a new size.
    platform.height = 400;
    platform.resizeListeners[0]!();
    vi.advanceTimersByTime(200);
    expect(platform.chart.calls.length).toBe(draws);
  });

  // The pairs are age and measurement, in months for the girl and years for the boy; button 4
  // plots weight against height instead of age.
  it.each([
    ['Girl', 1, girlWho, 'Child Height', [24, 80]],
    ['Girl', 2, girlWho, 'Child Weight', [24, 11]],
    ['Girl', 3, girlWho, 'Child Head Circumference', [24, 46]],
    ['Girl', 4, girlWho, 'Child Weight to Height', [80, 11]],
    ['Boy', 1, boyVarsen, 'Child Height', [11.5, 130.9]],
    ['Boy', 2, boyVarsen, 'Child Weight', [11.5, 30]],
    ['Boy', 3, boyVarsen, "child's BMI", [11.5, 30 / 1.309 ** 2]],
  ] as const)(
    'highlights the current measurement of a %s on the chart of button %s',
    (gender, tag, fields, name, [x, y]) => {
      chart(gender, fields, tag);
      // The chart is drawn at 1300 ms, so there is no need to wait for the texts.
      vi.advanceTimersByTime(1300);
      const series = (platform.chart.drawn.get(`fg${tag - 1}`) as any).series;
      const child = series.find((s: any) => s.name === name);
      // Other points are plain pairs; the current one is an object, as it carries its own symbol
      // size.
      const current = child.data.filter((p: any) => !Array.isArray(p));
      expect(current).toHaveLength(1);
      expect(current[0].symbolSize).toBe(16);
      expect(current[0].value[0]).toBeCloseTo(x, 9);
      expect(current[0].value[1]).toBeCloseTo(y, 9);
    },
  );

  it("draws the current measurement's point the largest", () => {
    // An earlier visit at 12 months, which must stay a plain pair with the default size.
    ctx.state.child_details = [{ age: '12', height: '70', weight: '8', hc: '44' }];
    chart('Girl', girlWho, 1);
    vi.advanceTimersByTime(2800);
    const series = (platform.chart.drawn.get('fg0') as any).series;
    const child = series.find((s: any) => s.name === 'Child Height');
    expect(child.data).toEqual([[12, 70], { value: [24, 80], symbolSize: 16 }]);
  });
});

describe('graphDisplay', () => {
  it('tells each listener of the opening when the screen must be drawn again, until it stops', () => {
    chart('Girl', girlWho, 1);
    vi.advanceTimersByTime(2800);
    const heard: string[] = [];
    const stop = ctx.graphDisplay.subscribe(() => heard.push('a'));
    ctx.graphDisplay.subscribe(() => heard.push('b'));
    const renders = platform.screen.renders;
    screen().goNext();
    // Taken as a set because one move may notify a listener more than once.
    expect([...new Set(heard)]).toEqual(['a', 'b']);
    expect(platform.screen.renders).toBeGreaterThan(renders);
    stop();
    heard.length = 0;
    // A new height changes the chart's size, so the redraw after 200 ms notifies whoever still
    // listens.
    platform.height = 500;
    for (const listener of platform.resizeListeners) listener();
    vi.advanceTimersByTime(200);
    expect(heard).toEqual(['b']);
    // A new opening starts without the listeners of the last one.
    heard.length = 0;
    // The second listener was never stopped; the new opening itself must drop it.
    chart('Girl', girlWho, 2);
    vi.advanceTimersByTime(2800);
    expect(heard).toEqual([]);
  });

  it('does nothing in setGraph without a set, and nothing in clearGraph without a chart', () => {
    // Called before any chart button was pressed, so there is no set to draw from and nothing to
    // clear.
    ctx.graphDisplay.setGraph(1, 300);
    ctx.graphDisplay.clearGraph();
    expect(platform.chart.calls).toEqual([]);
    expect(ctx.graphDisplay.currentOption()).toBeUndefined();
  });

  it('"Save" removes the chart of the current slide and opens the save screen 200 ms later', () => {
    chart('Girl', girlWho, 2);
    vi.advanceTimersByTime(2800);
    screen().saveUser();
    // The chart is removed within the call; only the change of screen waits.
    expect(platform.chart.drawn.has('fg1')).toBe(false);
    expect(platform.chart.calls.at(-1)).toBe('clear fg1');
    vi.advanceTimersByTime(199);
    expect(ctx.nav.current).toBe('/graph');
    vi.advanceTimersByTime(1);
    expect(ctx.nav.current).toBe('/save');
  });

  it('retitles the chart on screen, keeping the subtitle, until the next setGraph', () => {
    // Set before the chart is built, because the name becomes part of its title.
    ctx.state.child_name = 'Baby A';
    chart('Girl', girlWho, 1);
    vi.advanceTimersByTime(2800);
    ctx.graphDisplay.setCurrentTitle('Asha');
    const title = (platform.chart.drawn.get('fg0') as any).title;
    expect(title.text).toBe('Asha');
    expect(title.subtext).toBe('Girls Height 0-5 years');
    expect((ctx.graphDisplay.currentOption() as any).title.text).toBe('Asha');
    // Going away and back draws the chart anew from its set, which ends the temporary title.
    screen().goNext();
    screen().goPrev();
    expect((platform.chart.drawn.get('fg0') as any).title.text).toBe(
      'Baby A WHO Height-for-age percentile',
    );
  });

  it('hands the drawn option, its size and the file name of the current chart to the export', async () => {
    const exporter = { exportoToPdf: vi.fn(async () => 'http://svc.test/files/x/chart.pdf') };
    chart('Girl', girlWho, 4);
    vi.advanceTimersByTime(2800);
    expect(ctx.graphDisplay.currentFileName()).toBe('WHO Weight-for-Height percentile');
    expect(await ctx.graphDisplay.createPDF(exporter)).toBe('http://svc.test/files/x/chart.pdf');
    // The size is split off because the export gets it as separate width and height, while the
    // option must be passed exactly as drawn.
    const { chartSize, ...drawn } = platform.chart.drawn.get('fg3') as any;
    expect(chartSize).toEqual({ width: 382, height: 440 });
    expect(exporter.exportoToPdf).toHaveBeenCalledWith({
      options: drawn,
      type: 'application/pdf',
      filename: 'WHO Weight-for-Height percentile',
      scale: 3,
      width: 382,
      height: 440,
    });
    expect(ctx.graphDisplay.currentSize()).toEqual(chartSize);
    // The service prints exactly this option: its own check must take it.
    expect(checkChartOption(ctx.graphDisplay.currentOption())).toBeUndefined();
  });

  it('passes the PDF buttons on to the export and the e-mail', () => {
    const exported = vi.spyOn(chartExport, 'exportPDF').mockResolvedValue('exported');
    const mailed = vi.spyOn(chartExport, 'emailPDF').mockResolvedValue('mailed');
    chart('Girl', girlWho, 1);
    // The screen is open but its chart is not yet drawn; the buttons pass the call on all the
    // same.
    vi.advanceTimersByTime(300);
    screen().exportPDF();
    screen().emailPDF();
    expect(exported).toHaveBeenCalledWith(ctx);
    expect(mailed).toHaveBeenCalledWith(ctx);
  });
});

describe('texts', () => {
  // Two decimals are kept, so 17.7515 becomes 17.75. Zero, a negative number and anything not
  // finite give an empty text.
  it.each([
    [17.7515, 'BMI :17.75'],
    [0, ''],
    [NaN, ''],
    [-3, ''],
    [Infinity, ''],
  ])('bmi %s shows as "%s"', (bmi, text) => {
    expect(bmiText(bmi)).toBe(text);
  });

  // One decimal is kept and a half goes up, so 169.25 becomes 169.3; a whole number still shows
  // its ".0".
  it.each([
    [156, 'Target Height :156.0'],
    [169.25, 'Target Height :169.3'],
    [163.04, 'Target Height :163.0'],
    [0, ''],
    [Infinity, ''],
  ])('target height %s shows as "%s"', (value, text) => {
    expect(targetHeightText(value)).toBe(text);
  });
});
