// @vitest-environment node
// Every form's save against the stand-in, answered in the ways that used to end in silence or in a
// sign-out: the gateway refusing the token, and an expired sign-in whose quiet renewal meets a
// failing server or a dropped connection. Each tells the worker, keeps the screen and the session,
// saves nothing, and the next tap renews and saves once.
import type { Fault } from '../../server/app';
import { onSessionExpired, onSessionRenew } from '@/http/session_expiry';
import type { JsonObject } from '@/model/common/json';
import { NurseInfo } from '@/model/nurse_list';
import { NurseRecordDetail } from '@/model/nurse_record_detail';
import { PhysicalDataParam } from '@/model/physical_data_param';
import { setAppInfo } from '@/platform/app_info';
import { setDeviceInfo } from '@/platform/device_info';
import { Encrypt } from '@/utils/rsa_util';
import { CommonToast } from '@test/toast_mock';
import { NavigateUtil } from '@/utils/navigate_util';
import { withCareFixture, requestsTo } from '@test/care_fixture';
import { publicPem } from '@test/sign_in_fixture';
import { DEMO_PASSWORD } from '../../server/sample_data';
import { HomeStateModel } from './home_state_model';
import { NurseElderStateModel, nurseExecutionEntry, nurseRecordSavePath } from './nurse_elder_state_model';
import { NurseRecordStateModel, nurseRecordSavePath as recordSavePath } from './nurse_record_state_model';
import { PhysicalDataStateModel, healthSignsSavePath } from './physical_data_state_model';
import { ReportStateModel, badEventSavePath, roomRoundSavePath } from './report_state_model';
import { ReportType } from './report_type';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const SCREEN = 7;
const TOKEN = 'oauth/token';
const f = withCareFixture();
const signedOut = vi.fn();

beforeEach(async () => {
  vi.mocked(CommonToast.show).mockClear();
  vi.mocked(NavigateUtil.closePage).mockClear();
  signedOut.mockClear();
  setDeviceInfo({ getInfo: async () => ({ brand: 'HUAWEI', model: 'ELS-AN00' }) });
  setAppInfo({ getInfo: async () => ({ version: '1.0.3', buildNumber: '7' }) });
  Encrypt.setKeyLoader(async () => publicPem);
  await f.main.loginStateModel.saveLoginInfo('nurse01', DEMO_PASSWORD);
  onSessionRenew(() => f.main.loginStateModel.signInAgain());
  onSessionExpired(signedOut);
});
afterEach(() => {
  onSessionRenew(undefined);
  onSessionExpired(undefined);
});

interface Step {
  name: string;
  path: string;
  /** Starts the save; `saved` runs when the screen would hear of its success. */
  save(saved: () => void): Promise<unknown>;
}

const elder = () => f.server.data.care.elders[0]!;

/** An execution entry the server takes: a to-do item, or a routine one that asks for no answers. */
function entryOf(type: '1' | '2'): JsonObject {
  type Planned = NonNullable<ReturnType<typeof f.server.data.care.plans.get>>[number];
  const fits = (p: Planned) => p.item.type === type && !p.dispose && !p.item.options && !p.item.scanOnly;
  const e = f.server.data.care.elders.find((x) => (f.server.data.care.plans.get(x.id) ?? []).some(fits))!;
  const p = f.server.data.care.plans.get(e.id)!.find(fits)!;
  const item = NurseInfo.create({
    id: p.id,
    name: p.item.name,
    nurseItemId: `NI-${p.item.code}`,
    nurseItemDirId: p.item.dirId,
    type: p.item.type,
    startTime: p.item.startTime ?? undefined,
    endTime: p.item.endTime ?? undefined,
  });
  return { elderId: e.id, ...nurseExecutionEntry(item) };
}

function execute(model: NurseElderStateModel | HomeStateModel, type: '1' | '2', saved?: () => void) {
  const { elderId, ...entry } = entryOf(type);
  return model.saveNurse(elderId as string, [entry], saved);
}

function onScreen<M extends { screenKey: number | undefined }>(model: M): M {
  model.screenKey = SCREEN;
  return model;
}

function report(type: ReportType): ReportStateModel {
  const model = onScreen(new ReportStateModel());
  model.type = type;
  return model;
}

const steps: Step[] = [
  {
    name: 'the record form',
    path: recordSavePath,
    save: () =>
      onScreen(new NurseRecordStateModel()).saveNurseRecordDetail(
        NurseRecordDetail.create({
          elderId: elder().id,
          nursingDate: '2026-12-01 08:30',
          temperature: '36.8',
        }),
      ),
  },
  {
    name: 'the vital-signs form',
    path: healthSignsSavePath,
    save() {
      const entry = new PhysicalDataParam();
      entry.setElder(elder());
      entry.temperature = '36.6';
      return onScreen(new PhysicalDataStateModel()).savePhysicalData(entry);
    },
  },
  {
    name: 'the adverse-event form',
    path: badEventSavePath,
    save: () =>
      report(ReportType.Bad).reportEvent({
        elderId: elder().id,
        remark: '下床时滑倒，已检查无外伤。',
        imageAttachmentForms: null,
        videoAttachmentForms: null,
        audioAttachmentForms: null,
      }),
  },
  {
    name: 'the room-round form',
    path: roomRoundSavePath,
    save: () =>
      report(ReportType.Room).reportEvent({
        buildingAreaId: 'BA02',
        floor: '3',
        remark: '巡房正常。',
        imageAttachmentForms: null,
        videoAttachmentForms: null,
        audioAttachmentForms: null,
      }),
  },
  {
    name: 'the execution screen',
    path: nurseRecordSavePath,
    save: () => execute(onScreen(new NurseElderStateModel()), '2'),
  },
  {
    name: "the plan's routine item and the task options",
    path: nurseRecordSavePath,
    save: (saved) => execute(onScreen(new NurseElderStateModel()), '1', saved),
  },
  {
    name: "the care tab's routine task",
    path: nurseRecordSavePath,
    save: (saved) => execute(onScreen(new HomeStateModel(f.main)), '1', saved),
  },
];

const expired: Fault = { kind: 'code', code: 40001, message: '登录已过期' };

const faults: [string, Partial<Record<'save' | 'token', Fault>>, string][] = [
  [
    'the gateway refuses the token (401 "Invalid access toke")',
    { save: { kind: 'status', status: 401, body: '{"message":"Invalid access toke"}' } },
    '很抱歉系统出错，请稍后重试。',
  ],
  [
    'expired, and the renewal meets a failing server',
    { save: expired, token: { kind: 'status', status: 502, body: '' } },
    '很抱歉系统出错，请稍后重试。(502)',
  ],
  [
    'expired, and the renewal loses its connection',
    { save: expired, token: { kind: 'drop' } },
    '网络不大给力哦，请检查网络。',
  ],
];

describe.each(steps)('$name', (step) => {
  it.each(faults)('%s: told, kept, signed in; the next tap saves', async (_name, fault, text) => {
    if (fault.save) f.server.faults.set(step.path, { ...fault.save, times: 1 });
    if (fault.token) f.server.faults.set(TOKEN, { ...fault.token, times: 1 });
    const saved = vi.fn();
    await step.save(saved);
    expect(vi.mocked(CommonToast.show).mock.calls).toEqual([[{ msg: text, type: 'FAILED' }]]);
    expect(NavigateUtil.closePage).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();

    // The session stands: the next tap (the sign-in still expired) renews, and saves once.
    vi.mocked(CommonToast.show).mockClear();
    if (fault.token) f.server.faults.set(step.path, { ...expired, times: 1 });
    const before = requestsTo(f.server, TOKEN).length;
    await step.save(saved);
    if (fault.token) expect(requestsTo(f.server, TOKEN).length).toBe(before + 1);
    expect(vi.mocked(CommonToast.show).mock.calls.filter(([t]) => t.type === 'FAILED')).toEqual([]);
    expect(saved.mock.calls.length + vi.mocked(NavigateUtil.closePage).mock.calls.length).toBe(1);
    // No sign-out was set going: it would have shown its toast at once.
    expect(vi.mocked(CommonToast.show).mock.calls).not.toContainEqual([{ msg: '登录失效，请重新登录' }]);
  });
});

it("only the server's refusal of the saved pair ends the session", async () => {
  f.server.faults.set(nurseRecordSavePath, { ...expired, times: 1 });
  await f.main.loginStateModel.saveLoginInfo('nurse01', 'changed-elsewhere');
  await execute(onScreen(new NurseElderStateModel()), '2');
  expect(vi.mocked(CommonToast.show).mock.calls).toEqual([[{ msg: '登录失效，请重新登录' }]]);
  await vi.waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1), { timeout: 3000, interval: 20 });
});
