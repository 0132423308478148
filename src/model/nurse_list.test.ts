/*
 * Covers reading a nursing plan from its envelope down to items, option groups, executions and
 * attachments. Reading fills only the declared defaults and leaves other absent fields undefined,
 * while a value of the wrong kind throws instead of being converted. Writing turns those undefined
 * fields into null, and the scan-only rule is checked on items that have been through the reader.
 */
import { ReadError } from './common/reader';
import { ImplementationData, ImplementationForms } from './implementation_data';
import { NurseDetail } from './nurse_detail';
import { NurseInfo, NurseList, NurseListModel, isScanOnly } from './nurse_list';

/**
 * Has no size, which is why the written form is expected to carry a null one.
 */
const attachment = { id: 'f1', url: '/nursing/2026/12/21/a.jpg', name: 'a.jpg', attType: 'jpg' };

describe('nursing plan readers', () => {
  it('fills the named defaults and nothing else', () => {
    const item = NurseInfo.fromJson({
      id: 'NP1',
      implementationData: [{ title: '翻身体位', implementationForms: [{ content: '左侧卧' }] }],
    });
    expect(item.dispose).toBe(false);
    // Both are declared without a default, so absence stays distinguishable from false or 0,
    // unlike dispose just above.
    expect(item.planItemFlag).toBeUndefined();
    expect(item.nurseItemInBedScanExecute).toBeUndefined();
    const group = item.implementationData![0]!;
    expect(group.type).toBe(0);
    expect(group.implementationForms![0]).toEqual({
      type: 0,
      title: undefined,
      content: '左侧卧',
      addInput: false,
      selected: false,
      showInput: false,
    });
  });

  // Each case holds a function, so the reading runs inside the assertion and not while the table
  // is built. The null entries matter as much as the wrong kinds: plan items, executions and
  // option groups are declared with listOf, which refuses a null entry at any depth.
  it.each<[string, () => unknown]>([
    ['scan flag as text', () => NurseInfo.fromJson({ nurseItemInBedScanExecute: '1' })],
    ['dispose as a number', () => NurseInfo.fromJson({ dispose: 1 })],
    ['a type as a number', () => NurseInfo.fromJson({ type: 1 })],
    ['an option group type as text', () => ImplementationData.fromJson({ type: '1' })],
    ['an option flag as text', () => ImplementationForms.fromJson({ addInput: 'true' })],
    ['a decimal plan count', () => NurseList.fromJson({ executeCount: 2.5 })],
    ['a null plan item', () => NurseList.fromJson({ list: [null] })],
    ['a null execution', () => NurseInfo.fromJson({ detailList: [null] })],
    ['a null option group', () => NurseInfo.fromJson({ implementationData: [null] })],
    ['a stool observation as text', () => NurseDetail.fromJson({ shit: '成形' })],
    [
      'an attachment with a numeric size',
      () => NurseDetail.fromJson({ imageAttachmentForms: [{ size: 10 }] }),
    ],
  ])('%s fails the reading', (_label, read) => {
    expect(read).toThrow(ReadError);
  });

  // Attachment lists use listOfNullable, so a hole keeps its position and the length stays 2; code
  // walking these lists must expect null entries.
  it('keeps null entries in the attachment lists of an execution', () => {
    const detail = NurseDetail.fromJson({
      imageAttachmentForms: [null, attachment],
      videoAttachmentForms: [null],
      audioAttachmentForms: [],
      executeCount: '3',
    });
    expect(detail.imageAttachmentForms).toHaveLength(2);
    expect(detail.imageAttachmentForms![0]).toBeNull();
    expect(detail.imageAttachmentForms![1]?.url).toBe(attachment.url);
    expect(detail.videoAttachmentForms).toEqual([null]);
    // The count is declared as any here, so the text is not turned into a number; NurseList
    // declares its own executeCount as int and refuses 2.5.
    expect(detail.executeCount).toBe('3');
    // The hole is written back as null in its place. The partial match leaves the attachment's
    // other written keys open.
    expect(NurseDetail.toJson(detail).imageAttachmentForms).toEqual([
      null,
      expect.objectContaining({ url: attachment.url, size: null }),
    ]);
  });

  // Only exactly 1 counts. A null flag is read as undefined, which fails the strict comparison
  // just as 0 and 2 do.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('nurseItemInBedScanExecute %j makes the item scan-only: %s', (flag, scanOnly) => {
    expect(isScanOnly(NurseInfo.fromJson({ nurseItemInBedScanExecute: flag }))).toBe(scanOnly);
  });

  it('reads a plan envelope and writes every item key, 31 in all', () => {
    const model = NurseListModel.fromJson({
      code: 20000,
      message: 'ok',
      data: { elderId: 'e1', executeCount: 2, list: [{ id: 'NP1', type: '1', dispose: true }] },
    });
    const item = model.data!.list![0]!;
    expect(item.dispose).toBe(true);
    const written = NurseInfo.toJson(item);
    // A field added to or removed from NurseInfo changes this number, even when the input never
    // mentions it.
    expect(Object.keys(written)).toHaveLength(31);
    expect(written.nurseItemInBedScanExecute).toBeNull();
    expect(written.dispose).toBe(true);
  });
});
