/*
 * Checks the report header form on a fake platform: what it opens with, what a save stores and
 * which words it shows. The store must be filled before form() is called, since the constructor
 * reads the kept names once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startApp } from '../../app/start.ts';
import { settings } from '../../common/settings.ts';
import type { AppContext } from '../../flows/context.ts';
import { createFakePlatform, type FakePlatform } from '../../platform/fake.ts';
import { ReportHeaderForm } from './reportHeaderForm.ts';

let p: FakePlatform;
let ctx: AppContext;
let updates: number;
const form = () => new ReportHeaderForm(ctx, { requestUpdate: () => void updates++ });

beforeEach(() => {
  p = createFakePlatform();
  ctx = startApp(p, settings);
  updates = 0;
});

describe('the clinic and doctor form', () => {
  it('opens with what the phone keeps, and says what "Save" did', () => {
    p.store.setItem('varsenClinic', 'PHC Baramati');
    const f = form();
    expect([f.clinic, f.doctor]).toEqual(['PHC Baramati', '']);
    f.setDoctor('  Dr. Meera Joshi ');
    expect(f.save()).toBe(true);
    expect([f.message, f.failed, f.doctor]).toEqual([
      'Saved: reports will name them.',
      false,
      'Dr. Meera Joshi',
    ]);
    expect(updates).toBeGreaterThan(0);
    // Typing again: the words of the last "Save" go.
    f.setClinic('');
    expect(f.message).toBe('');
    f.setDoctor('');
    // Two empty names are valid: the save succeeds and stores '' for the clinic, where a name
    // never saved reads as null.
    expect(f.save()).toBe(true);
    expect(f.message).toBe('Saved: reports will name no clinic or doctor.');
    expect(p.store.getItem('varsenClinic')).toBe('');
  });

  it('keeps neither name when one cannot head a report, or when the browser refuses', () => {
    const f = form();
    f.setClinic('Civil Hospital');
    // The clinic's name is fine by itself, yet it must not be stored when the doctor's is refused.
    f.setDoctor('Dr. <i>A</i>');
    expect(f.save()).toBe(false);
    expect([f.message, f.failed]).toEqual(['Doctor cannot hold markup such as "<b>".', true]);
    expect(p.store.getItem('varsenClinic')).toBeNull();

    f.setDoctor('Dr. A');
    // Replaced only now, once the app has started, so the failing write is the one made by save().
    p.store.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(f.save()).toBe(false);
    expect(f.message).toBe('Not saved: this browser did not keep it.');
    expect(p.store.getItem('varsenClinic')).toBeNull();
  });
});
