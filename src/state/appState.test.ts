/*
 * Checks the shared run state through its operations: the initial values, the separate list of
 * each instance, and which fields a reset clears or keeps. The reset cases each build their own
 * populated state, so neither depends on the other. The last group runs against the fake
 * platform's store and pins its conversion to text and its null answer.
 */
import { describe, expect, it } from 'vitest';
import { AppState, STORE_KEYS } from './appState.ts';
import { createFakePlatform } from '../platform/fake.ts';

describe('AppState', () => {
  it('starts a run with the initial values', () => {
    const state = new AppState();
    // The spread copies own fields only, so the class's methods drop out of the comparison.
    // toEqual also ignores undefined properties, which is why typedFields is not listed, and it
    // treats NaN as equal to NaN.
    expect({ ...state }).toEqual({
      docUser: 1,
      name: '',
      mailId: '',
      phNum: '',
      doc_reg_id: '',
      user_id: 0,
      child_id: 0,
      child_name: '',
      genderChild: '',
      child_mom_num: '',
      mHeight: 0,
      fHeight: 0,
      child_details: [],
      age: 0,
      weight: 0,
      height: 0,
      hc: 0,
      bmi: 0,
      targetHeight: 0,
      birthDate: '',
      visitDate: '',
      gestationWeeks: NaN,
      position: '',
      imei: '',
      build_version: '',
      fileURL: '',
      email: 0,
      folderNameImage: 'varsen',
      fileName: 'guideBook.docx',
    });
  });

  it('gives every run its own list of visits', () => {
    const first = new AppState();
    first.child_details.push({ age: 12, weight: 9, height: 75, hc: 45 });
    expect(new AppState().child_details).toEqual([]);
  });

  describe('named operations', () => {
    /** A state with a stored child, a measurement and a signed-in user. */
    function inUse(): AppState {
      const state = new AppState();
      state.setAccount({ user_id: 7, name: 'Dr Rao' });
      state.setChild({ child_id: 3, child_name: 'Asha', genderChild: 'Girl', child_mom_num: '98' });
      // Object.assign merges only the keys given, so this second call leaves the id, name, gender
      // and number from the first in place.
      state.setChild({ birthDate: '2023-06-01', gestationWeeks: 36, mHeight: 160 });
      state.setVisits([{ age: 12, weight: 9, height: 75, hc: 45 }]);
      state.setMeasurement({ age: 24, weight: 11.5, height: 85, hc: 47, targetHeight: 158 });
      return state;
    }

    it('starts a new patient with no child, age or dates, keeping the measured values', () => {
      const state = inUse();
      state.startNewPatient();
      // toMatchObject checks only the fields listed. Age goes from 24 to -1, not to the initial 0,
      // and targetHeight from 158 to 0.
      expect(state).toMatchObject({
        child_id: 0,
        child_name: '',
        genderChild: '',
        child_details: [],
        age: -1,
        targetHeight: 0,
        birthDate: '',
        gestationWeeks: NaN,
        weight: 11.5,
        height: 85,
        hc: 47,
        user_id: 7,
      });
    });

    it('forgets a removed child, keeping its gender and the measurement', () => {
      const state = inUse();
      state.forgetChild();
      expect(state).toMatchObject({
        child_id: 0,
        child_name: '',
        child_mom_num: '',
        child_details: [],
        genderChild: 'Girl',
        age: 24,
        weight: 11.5,
      });
    });
  });
});

describe('key-value local store', () => {
  it.each([
    [1, '1'],
    [0, '0'],
    [12.5, '12.5'],
    ['1', '1'],
  ])('stores %j as the text %j', (value, text) => {
    const platform = createFakePlatform();
    // The number 1 must read back as the text "1", because the acceptance check compares strictly
    // with that string.
    platform.store.setItem(STORE_KEYS.acceptCheck, value);
    expect(platform.store.getItem(STORE_KEYS.acceptCheck)).toBe(text);
  });

  it('answers null for a key never written', () => {
    expect(createFakePlatform().store.getItem(STORE_KEYS.fileName)).toBeNull();
  });
});
