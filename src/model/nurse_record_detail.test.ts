/*
 * Exercises the readers of nursing records, their measures, the record dictionaries and the
 * nursing services, along with the check for an unsaved record. Strictly typed fields throw on a
 * wrong kind, whereas those declared as any pass through reading and writing untouched, which lets
 * a form put typed text where a number was. The key counts and positions pin the written shape.
 */
import { ReadError } from './common/reader';
import { NurseRecordConscious, NurseRecordConsciousModel } from './nurse_record_conscious';
import {
  NurseRecordDetail,
  NurseRecordDetailModel,
  NurseRecordHistory,
  NurseRecordHistoryModel,
  isNewRecord,
} from './nurse_record_detail';
import { NurseRecordFormItem, NurseRecordFormItemModel } from './nurse_record_form_item';

describe('nursing record readers', () => {
  // The failures sit at several depths: a field of the record, an entry inside its measures, a
  // record inside a page, and the data of an envelope. A list envelope refuses an object as well
  // as a list with a non-object in it.
  it.each<[string, () => unknown]>([
    ['consciousness as a number', () => NurseRecordDetail.fromJson({ conscious: 1 })],
    ['editable as text', () => NurseRecordDetail.fromJson({ editable: 'true' })],
    ['a nursing date as a number', () => NurseRecordDetail.fromJson({ nursingDate: 20261201 })],
    ['measures as an object', () => NurseRecordDetail.fromJson({ nursingMeasures: { code: 'a' } })],
    ['a null measure', () => NurseRecordDetail.fromJson({ nursingMeasures: [null] })],
    ['a measure value as a number', () => NurseRecordDetail.fromJson({ nursingMeasures: [{ value: 1 }] })],
    ['a null record in a page', () => NurseRecordHistory.fromJson({ list: [null] })],
    ['a dictionary label as a number', () => NurseRecordConscious.fromJson({ label: 1 })],
    ['a service name as a number', () => NurseRecordFormItem.fromJson({ name: 5 })],
    ['a dictionary that is an object', () => NurseRecordConsciousModel.fromJson({ code: 20000, data: {} })],
    ['a service list with text in it', () => NurseRecordFormItemModel.fromJson({ code: 20000, data: ['x'] })],
  ])('%s fails the reading', (_label, read) => {
    expect(read).toThrow(ReadError);
  });

  // Empty text is a value of its own here: it goes back as '' and does not become null, as an
  // absent reading would.
  it.each<[string, unknown]>([
    ['a number', 36.5],
    ['a typed text', '36.5'],
    ['an empty text', ''],
  ])('a vital sign held as %s is written back unchanged', (_label, value) => {
    const record = NurseRecordDetail.fromJson({ id: 'NR1', temperature: value, pulse: 72 });
    expect(NurseRecordDetail.toJson(record)).toMatchObject({ temperature: value, pulse: 72 });
  });

  it('writes a form edit in place of the number it read, every key in order, absent ones as null', () => {
    // The extra key is not declared on the record, so it is lost on reading and cannot reach the
    // server in a later save.
    const record = NurseRecordDetail.fromJson({ temperature: 36.5, elderId: 'E1', extra: 'dropped' });
    // Entities are plain mutable objects: the edit replaces 36.5 with a text, and the writer does
    // not turn it back into a number.
    record.temperature = '37.1';
    const json = NurseRecordDetail.toJson(record);
    // All 37 declared fields are written although only two were supplied, in the order of their
    // declaration, from bloodOxygen to editable.
    expect(Object.keys(json)).toHaveLength(37);
    expect(Object.keys(json).slice(0, 3)).toEqual(['bloodOxygen', 'breath', 'conscious']);
    expect(Object.keys(json).at(-1)).toBe('editable');
    expect(json).toMatchObject({ temperature: '37.1', elderId: 'E1', id: null, nursingMeasures: null });
    expect(json).not.toHaveProperty('extra');
  });

  // Null and an empty list stay distinct through the round trip, and a measure with only a code
  // gains null for its other two keys.
  it.each<[unknown, unknown]>([
    [null, null],
    [[], []],
    [[{ code: 'HLFW01' }], [{ code: 'HLFW01', name: null, value: null }]],
  ])('measures %j are read and written as %j', (measures, written) => {
    const record = NurseRecordDetail.fromJson({ nursingMeasures: measures });
    expect(NurseRecordDetail.toJson(record).nursingMeasures).toEqual(written);
  });

  // The number 0 is the telling case: it becomes the text '0', which is not blank, so the record
  // counts as saved. A plain truthiness test would call it new and send it to be created again.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['  ', true],
    ['8', false],
    [8, false],
    [0, false],
  ])('a record with id %j is new: %s', (id, fresh) => {
    expect(isNewRecord(NurseRecordDetail.fromJson({ id }))).toBe(fresh);
  });

  it('reads the envelopes; a page writes "list" only', () => {
    // Without the required option, an envelope with null data still reads as a success; callers
    // have to handle undefined data.
    const detail = NurseRecordDetailModel.fromJson({ code: 20000, data: null });
    expect([detail.success, detail.data]).toEqual([true, undefined]);
    const page = NurseRecordHistoryModel.fromJson({
      code: 20000,
      data: { count: 2, list: [{ id: 'NR1', editable: true }, { id: 2 }] },
    });
    // The second id stays the number 2, and its missing editable is undefined, not false.
    expect(page.data!.list!.map((r) => [r.id, r.editable])).toEqual([
      ['NR1', true],
      [2, undefined],
    ]);
    // The page's count was sent but is no field of NurseRecordHistory, so it is gone after
    // reading.
    expect(Object.keys(NurseRecordHistory.toJson(page.data!))).toEqual(['list']);
  });

  it('keeps the 26 keys of a nursing service, "any" ones as sent', () => {
    const item = NurseRecordFormItem.fromJson({ code: 'HLFW01', feeitemStandardFee: '15.00', sortBy: 2 });
    const json = NurseRecordFormItem.toJson(item);
    // Counts every declared field, so a change to the entity's fields must be matched here.
    expect(Object.keys(json)).toHaveLength(26);
    expect([json.code, json.feeitemStandardFee, json.sortBy, json.value]).toEqual([
      'HLFW01',
      '15.00',
      2,
      null,
    ]);
  });
});
