// @vitest-environment node
import { DetailPageModel } from '@/model/common/detail_page_model';
import type { JsonObject } from '@/model/common/json';
import { NurseRecordDetail } from '@/model/nurse_record_detail';
import { CommonToast } from '@/utils/common_toast';
import { masksUp } from '@test/toast_mock';
import { NavigateUtil } from '@/utils/navigate_util';
import { answerOnce, bodyOf, nextNotification, requestsTo, trackGets, withCareFixture } from '@test/care_fixture';
import { NurseRecordDetailStateModel, nurseRecordDetailPath } from './nurse_record_detail_state_model';
import {
  NurseRecordStateModel,
  consciousDictPath,
  nurseRecordItemPath,
  nurseRecordSavePath,
  nurseRecordUpdatePath,
  pupilReactionDictPath,
} from './nurse_record_state_model';

// Covers the record form's model: fetching its three lists, and saving a record as new or as an
// update. The list tests run one table of odd answers over all three getters, which must behave
// alike. The save tests look at the request body, the toasts, the mask and the closed screen, then
// often read the record back through the detail model to see what the server stored. Toasts and
// navigation are mocked, so closing the form shows up as a call to closePage.
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withCareFixture();
const show = vi.mocked(CommonToast.show);
const closePage = vi.mocked(NavigateUtil.closePage);
// Several tests expect that closePage was not called or list every failure toast, so calls left
// from an earlier test would break them.
beforeEach(() => {
  show.mockClear();
  closePage.mockClear();
});

/** The record form's navigator entry: its save closes that one. */
const SCREEN = 12;
/**
 * Gives the model the key that closePage is expected to receive and returns the same object, so a
 * save can be chained onto it. Tests that expect no closing may leave it out.
 */
function onScreen<M extends { screenKey: number | undefined }>(model: M): M {
  model.screenKey = SCREEN;
  return model;
}

/**
 * Messages of the failure toasts in the order shown. Success toasts are left out, so an empty
 * array means that nothing failed, not that nothing was shown.
 */
const failures = () => show.mock.calls.filter(([o]) => o?.type === 'FAILED').map(([o]) => o?.msg);

type Lists = 'items' | 'conscious' | 'pupils';
/**
 * Pairs each getter with its path, so that a test can set a fault on the path and then call the
 * matching getter through ask.
 */
const lists: [Lists, string][] = [
  ['items', nurseRecordItemPath],
  ['conscious', consciousDictPath],
  ['pupils', pupilReactionDictPath],
];

/** Asks for one of the form's lists and waits for its answer. */
async function ask(which: Lists): Promise<{ calls: unknown[][]; notified: number }> {
  // A new model for each question, so the count of notifications belongs to this one list.
  const model = new NurseRecordStateModel();
  let notified = 0;
  model.subscribe(() => notified++);
  const calls: unknown[][] = [];
  const gets = trackGets();
  if (which === 'items') await model.getNurseRecordItem((l) => calls.push(l));
  else if (which === 'conscious') model.getNurseRecordConscious((l) => calls.push(l));
  else model.getNurseRecordPupilReaction((l) => calls.push(l));
  // Only the services getter returns a promise; the two dictionary getters return at once, and
  // without this wait their calls and notifications would be read too early.
  await gets.settled();
  return { calls, notified };
}

/**
 * Reads a record the way the detail screen does. It waits for the first notification, which a
 * failed load gives too; in that case page.data is undefined despite the "!", so ids passed here
 * should exist.
 */
async function fetchRecord(id: string): Promise<NurseRecordDetail> {
  const model = new NurseRecordDetailStateModel();
  const page = new DetailPageModel<NurseRecordDetail>();
  // Subscribed before the request goes out, so the notification cannot slip by.
  const answered = nextNotification(model);
  model.getDetail(page, id);
  await answered;
  return page.data!;
}

describe('the record form’s lists', () => {
  it('asks for the nursing services by parent code in the query, without a body', async () => {
    const { calls, notified } = await ask('items');
    const sent = requestsTo(f.server, nurseRecordItemPath)[0]!;
    // The parent code travels as a query parameter of a POST, and the body must stay empty rather
    // than become "{}".
    expect([sent.method, sent.query, sent.body]).toEqual(['POST', { parentCode: 'hlfw' }, '']);
    expect(calls).toHaveLength(1);
    expect((calls[0] as { code: string }[]).map((s) => s.code)).toEqual(
      f.server.data.records.services.map((s) => s.code),
    );
    expect(notified).toBe(1);
  });

  it.each<[Lists, () => JsonObject[]]>([
    ['conscious', () => f.server.data.records.conscious],
    ['pupils', () => f.server.data.records.pupilReactions],
  ])('hands over the %s dictionary', async (which, seeded) => {
    const { calls } = await ask(which);
    // The outer array is the list of calls: one call, holding the whole dictionary. Overriding
    // `remark` with undefined drops any seeded remark from the comparison, as toEqual treats an
    // undefined property as absent.
    expect(calls).toEqual([seeded().map((e) => ({ ...e, remark: undefined }))]);
  });

  // Each case takes the path as a parameter so that it can be laid over any list: five cases times
  // three lists make fifteen tests. An undefined toast stands for a silent outcome.
  const cases: [string, (path: string) => void, string | undefined][] = [
    ['an empty list: nothing to tell', (p) => answerOnce(f.server, p, { code: 20000, data: [] }), undefined],
    ['no list at all', (p) => answerOnce(f.server, p, { code: 20000, data: null }), undefined],
    [
      'a failure code',
      (p) => f.server.faults.set(p, { kind: 'code', code: 50000, message: '字典不存在' }),
      '字典不存在',
    ],
    ['a dropped connection', (p) => f.server.faults.set(p, { kind: 'drop' }), '网络不大给力哦，请检查网络。'],
    [
      'an entry of the wrong kind',
      (p) => answerOnce(f.server, p, { code: 20000, data: [{ orgCode: 3 }] }),
      '很抱歉系统出错，请稍后重试。',
    ],
  ];
  it.each(
    lists.flatMap(([which, path]) =>
      cases.map(([label, arrange, toast]) => [which, label, path, arrange, toast] as const),
    ),
  )('%s, %s: no callback, a notification', async (which, _label, path, arrange, toast) => {
    arrange(path);
    const { calls, notified } = await ask(which);
    expect(calls).toEqual([]);
    expect(failures()).toEqual(toast ? [toast] : []);
    // Exactly one notification whichever way it ends: an empty success notifies at the end of
    // _listAnswer, the failures through errorCallBack.
    expect(notified).toBe(1);
  });
});

describe('saving a record', () => {
  // A blank id counts as no id: '  ' must go to the save path, while 8 and '8' are both updates.
  it.each<[string, unknown, string]>([
    ['no id', null, nurseRecordSavePath],
    ['an empty id', '', nurseRecordSavePath],
    ['an id of spaces', '  ', nurseRecordSavePath],
    ['a text id', '8', nurseRecordUpdatePath],
    ['a numeric id', 8, nurseRecordUpdatePath],
  ])('a record with %s goes to %s with all 37 keys in order', async (_label, id, path) => {
    // The refusal keeps these half-filled records out of the store; the request is still recorded,
    // and its body is all this test needs.
    f.server.faults.set(path, { kind: 'code', code: 50000, message: '测试' });
    const record = NurseRecordDetail.create({ id: id as string, elderId: 'E1' });
    await new NurseRecordStateModel().saveNurseRecordDetail(record);
    const sent = bodyOf(requestsTo(f.server, path)[0]);
    // Object.keys keeps the order of the sent text, so a missing, extra or moved key fails here.
    // Keys without a value must be sent as well, since the record sets only two fields.
    expect(Object.keys(sent)).toEqual(NurseRecordDetail.keys);
    // The id goes out as it was given: null stays null, spaces stay spaces and the number 8 does
    // not become '8'.
    expect(sent.id).toEqual(id);
  });

  it('a new record is created with the elder’s fields and heads the list; the form closes with true', async () => {
    const elder = f.server.data.care.elders[4]!;
    const record = NurseRecordDetail.create({
      elderId: elder.id,
      nursingDate: '2026-12-01 08:30',
      temperature: '36.8',
      pulse: '',
      conscious: '2',
      consciousName: '嗜睡',
      nursingMeasures: [{ code: 'HLFW03', name: '雾化吸入', value: '1次' }, {}],
      processRemark: '晨起咳嗽，予雾化吸入。',
    });
    await onScreen(new NurseRecordStateModel()).saveNurseRecordDetail(record);
    expect(vi.mocked(CommonToast.saving)).toHaveBeenCalledWith('提交中...', expect.anything());
    expect(show).toHaveBeenLastCalledWith({ msg: '请求成功', type: 'SUCCESS' });
    expect(closePage).toHaveBeenCalledWith(SCREEN, true);
    // The saving mask must be gone once the promise resolves, not at some later moment.
    expect(masksUp()).toEqual([]);
    // Reading index 0 is itself a check: the new record has to be placed before the seeded ones.
    const saved = await fetchRecord(String(f.server.data.records.records[0]!.id));
    // Shows what a round trip changes: the text '36.8' comes back as the number 36.8, the empty
    // pulse as undefined. The empty measure {} is kept as an entry with three undefined fields, so
    // the measures still number two.
    expect(saved).toMatchObject({
      elderName: elder.name,
      temperature: 36.8,
      pulse: undefined,
      consciousName: '嗜睡',
      creatorName: '李晓梅',
      editable: true,
      nursingMeasures: [
        { code: 'HLFW03', name: '雾化吸入', value: '1次' },
        { code: undefined, name: undefined, value: undefined },
      ],
    });
  });

  it('a record read, edited and sent back is updated in place', async () => {
    // Only a record by this creator may be updated here; one by another worker is refused, as a
    // later test shows.
    const own = f.server.data.records.records.find((r) => r.creator === '1380001')!;
    const record = await fetchRecord(String(own.id));
    // Assigned as text, as the form does, while the fields read from the server hold numbers.
    record.temperature = '37.2';
    await onScreen(new NurseRecordStateModel()).saveNurseRecordDetail(record);
    expect(requestsTo(f.server, nurseRecordUpdatePath)).toHaveLength(1);
    const sent = bodyOf(requestsTo(f.server, nurseRecordUpdatePath)[0]);
    // Untouched signs go back as the numbers they were read as.
    expect([sent.temperature, sent.pulse]).toEqual(['37.2', own.pulse]);
    expect(closePage).toHaveBeenCalledWith(SCREEN, true);
    // Fetched again, the text '37.2' has been stored as the number 37.2.
    expect((await fetchRecord(String(own.id))).temperature).toBe(37.2);
  });

  it('a record whose id is a 64-bit number is updated by that very id, read, edited and sent back', async () => {
    // Doubles near 1.8e18 lie 256 apart, so an id ending in 007 would be rounded if it passed
    // through a number anywhere between reading and sending.
    const own = f.server.data.records.records.find((r) => r.creator === '1380001')!;
    const id = '1786402000000000007';
    // The server's own answer, with the id written out as the 19 digits a double cannot hold.
    const text = JSON.stringify({ code: 20000, message: '成功', data: { ...own, id: 0, version: 0 } })
      .replace('"id":0', `"id":${id}`)
      .replace('"version":0', `"version":${id}`);
    // Serves the prepared text once in place of the real answer. JSON.stringify could not write
    // these digits from a number, hence the placeholder 0 that is replaced in the text.
    f.server.faults.set(nurseRecordDetailPath + id, { kind: 'status', status: 200, body: text, times: 1 });
    const record = await fetchRecord(id);
    record.temperature = '37.4';
    await onScreen(new NurseRecordStateModel()).saveNurseRecordDetail(record);
    // Checked on the raw body, because a plain JSON.parse would round the digits and hide the
    // error. The comma after each value shows that the number ends there and has no quotes.
    const sent = requestsTo(f.server, nurseRecordUpdatePath)[0]!.body;
    expect(sent).toContain(`"id":${id},`);
    expect(sent).toContain(`"version":${id},`);
    expect(sent).toContain('"temperature":"37.4"');
  });

  it.each<[string, () => NurseRecordDetail | Promise<NurseRecordDetail>, string]>([
    [
      "another worker's record",
      () => fetchRecord(String(f.server.data.records.records.find((r) => r.creator !== '1380001')!.id)),
      '只能修改本人创建的护理记录',
    ],
    [
      'a temperature that is not a number',
      () =>
        NurseRecordDetail.create({
          elderId: f.server.data.care.elders[0]!.id,
          nursingDate: '2026-12-01 08:30',
          temperature: '三十七',
        }),
      '体温格式不正确',
    ],
  ])('a refused save of %s keeps the form open with the reason', async (_label, make, reason) => {
    // One case fetches its record and the other builds it directly; await takes both.
    const record = await make();
    await new NurseRecordStateModel().saveNurseRecordDetail(record);
    // The server's own reason is the single failure shown, and closePage stays untouched so that
    // the entries are not lost.
    expect(failures()).toEqual([reason]);
    expect(closePage).not.toHaveBeenCalled();
  });

  it('a second tap while saving files the record once', async () => {
    const elder = f.server.data.care.elders[0]!;
    const record = NurseRecordDetail.create({ elderId: elder.id, nursingDate: '2026-12-01 08:30' });
    const model = new NurseRecordStateModel();
    const before = f.server.data.records.records.length;
    // The second call starts before the first has an answer, so it meets `saving` already true and
    // is ignored. Its promise must still resolve, or Promise.all would hang.
    await Promise.all([model.saveNurseRecordDetail(record), model.saveNurseRecordDetail(record)]);
    expect(requestsTo(f.server, nurseRecordSavePath)).toHaveLength(1);
    expect(f.server.data.records.records.length).toBe(before + 1);
    expect(model.saving).toBe(false);
  });

  it('an answer after the form closed takes the mask away but closes nothing', async () => {
    const elder = f.server.data.care.elders[0]!;
    const model = new NurseRecordStateModel();
    const run = model.saveNurseRecordDetail(
      NurseRecordDetail.create({ elderId: elder.id, nursingDate: '2026-12-01 08:30' }),
    );
    // Disposed while the request is under way: the mask has to go with the form at once, before
    // the answer arrives.
    model.dispose();
    expect(masksUp()).toEqual([]);
    // The late answer still runs to its end; only after that does the missing closePage call prove
    // anything.
    await run;
    expect(closePage).not.toHaveBeenCalled();
  });
});
