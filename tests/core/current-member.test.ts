/*
 * Pins how a chosen member is written to the preferences and how stored values are read back as
 * text or as truth. The fake store records its writes in sequence, so the tests can check order as
 * well as content.
 */
import { describe, expect, it } from 'vitest';
import { asText, asTruth, storeMemberChoice } from '../../src/Common/CurrentMember';
import { FakePreferenceStore } from '../support/fakes';

describe('member choice writes', () => {
  it('writes the five text keys in order, as text forms, and leaves IsEdited alone', async () => {
    const store = new FakePreferenceStore({ IsEdited: true });
    await storeMemberChoice(await store.open(), { Id: 41, Name: 'Ravi Kumar', Mobile: '9876500001', CurrentStatus: 'Rejected', CardNo: '' });
    // The number 41 is stored as "41", and the absent Image as the text "null" rather than being
    // skipped. CardNo is passed in but not written.
    expect(store.writes).toEqual([
      ['Id', '41'],
      ['Image', 'null'],
      ['Name', 'Ravi Kumar'],
      ['Mobile', '9876500001'],
      ['CurrentStatus', 'Rejected'],
    ]);
    expect(store.stored.get('IsEdited')).toBe(true);
  });

  it('awaits each write before the next', async () => {
    const order: string[] = [];
    const store = new FakePreferenceStore();
    // The short delay makes overlap visible: writes started together would log "start Id", "start
    // Image" before any "end".
    store.setString = async (key: string) => {
      order.push(`start ${key}`);
      await new Promise((r) => setTimeout(r, 1));
      order.push(`end ${key}`);
    };
    await storeMemberChoice(store, { Id: '1' });
    expect(order.slice(0, 4)).toEqual(['start Id', 'end Id', 'start Image', 'end Image']);
  });
});

describe('generic reads', () => {
  it.each([
    [null, null, null],
    ['true', 'true', null],
    [true, 'true', true],
    [false, 'false', false],
  ])('%j → text %j, truth %j', (value, text, truth) => {
    expect(asText(value)).toBe(text);
    expect(asTruth(value)).toBe(truth);
  });
});
