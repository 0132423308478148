import { ReadError } from './common/reader';
import { ReportDetail, ReportListModel } from './report_detail';
import { Children, ChildrenItem, RoomItemModel, RoomListModel } from './room_list_model';

describe('floor tree and report readers', () => {
  it('gives the defaults for absent or null labels and flags, and writes each level in its own key order', () => {
    const answer = RoomListModel.fromJson({
      code: 20000,
      data: [
        {
          id: 'ORG',
          label: '养护院',
          selectedLabel: null,
          children: [{ id: 'BA01', label: 'A栋', children: [{ id: 'F1', value: '1', selected: null }] }],
        },
      ],
    });
    const node = answer.data![0]!;
    const area = node.children![0]!;
    expect([node.selectedLabel, area.selectedLabel, area.children![0]!.selected]).toEqual(['', '', false]);
    expect(Object.keys(RoomItemModel.toJson(node))).toEqual([
      'id',
      'value',
      'label',
      'type',
      'children',
      'selectedLabel',
    ]);
    expect(Object.keys(Children.toJson(area))).toEqual([
      'id',
      'value',
      'label',
      'type',
      'selectedLabel',
      'children',
    ]);
  });

  it.each<[string, () => unknown]>([
    ['a report floor as text', () => ReportDetail.fromJson({ floor: '3' })],
    ['a decimal report floor', () => ReportDetail.fromJson({ floor: 3.5 })],
    ['an area label as a number', () => Children.fromJson({ label: 1 })],
    ['a floor flag as text', () => ChildrenItem.fromJson({ selected: 'true' })],
    ['a null area', () => RoomItemModel.fromJson({ children: [null] })],
    ['a tree that is an object', () => RoomListModel.fromJson({ code: 20000, data: {} })],
    ['a null report in a page', () => ReportListModel.fromJson({ code: 20000, data: { list: [null] } })],
    [
      'an attachment with a numeric size',
      () => ReportDetail.fromJson({ imageAttachmentForms: [{ size: 1 }] }),
    ],
  ])('%s fails the reading', (_label, read) => {
    expect(read).toThrow(ReadError);
  });

  it('keeps a whole floor and null entries of the attachment lists', () => {
    const report = ReportDetail.fromJson({
      floor: 3,
      imageAttachmentForms: [null, { url: '/a.png' }],
      audioAttachmentForms: null,
      videoAttachmentForms: [null],
    });
    expect(report.floor).toBe(3);
    expect(report.audioAttachmentForms).toBeUndefined();
    expect(report.videoAttachmentForms).toEqual([null]);
    const json = ReportDetail.toJson(report);
    expect(json.floor).toBe(3);
    expect(json.audioAttachmentForms).toBeNull();
    expect(json.imageAttachmentForms).toEqual([null, expect.objectContaining({ url: '/a.png', id: null })]);
  });
});
