// @vitest-environment node
// Every save and upload step of the forms against the stand-in server: whatever becomes of the
// request, the step's loading mask ends with it, and only that mask.
import type { Fault } from '../../server/app';
import { HttpOptions } from '@/http/http_options';
import { CommonFileModel, FileStatus } from '@/model/common_file_model';
import { NurseRecordDetail } from '@/model/nurse_record_detail';
import { PhysicalDataParam } from '@/model/physical_data_param';
import { setTempFiles } from '@/platform/temp_files';
import { CommonToast, masksUp } from '@test/toast_mock';
import { toastMasks } from '@/utils/toast_masks';
import { AudiosStateModel } from './audios_state_model';
import { withCareFixture } from '@test/care_fixture';
import type { Observable } from '@/model/common/observable';
import { uploadPath } from './file_state_model';
import { HomeStateModel } from './home_state_model';
import { NurseElderStateModel, nurseRecordSavePath } from './nurse_elder_state_model';
import { NurseRecordStateModel, nurseRecordSavePath as recordSavePath } from './nurse_record_state_model';
import { PhysicalDataStateModel, healthSignsSavePath } from './physical_data_state_model';
import { ReportStateModel, badEventSavePath, roomRoundSavePath } from './report_state_model';
import { ReportType } from './report_type';
import { VideosStateModel } from './videos_state_model';
import { MemoryTempFiles } from '@test/memory_temp_files';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withCareFixture();
let files: MemoryTempFiles;

beforeEach(async () => {
  files = setTempFiles(new MemoryTempFiles());
  await files.write('20240102090503007.mp3', new Blob([new Uint8Array(900)]));
  await files.write('picked/1_v1/ward.mp4', new Blob([new Uint8Array(2000)]));
  await files.write('camera/IMG_1.jpg', new Blob([new Uint8Array(1200)]));
  vi.mocked(CommonToast.saving).mockClear();
});

interface Step {
  name: string;
  /** The path whose answer the outcome replaces. */
  path: string;
  text: string;
  /** The model whose screen owns the step; none for the personal page's avatar, which stays. */
  start(): { owner?: Observable; run: Promise<unknown> };
}

const elderId = () => f.server.data.care.elders[0]!.id;

function report(type: ReportType): ReportStateModel {
  const model = new ReportStateModel();
  model.type = type;
  return model;
}

const steps: Step[] = [
  {
    name: 'the record form',
    path: recordSavePath,
    text: '提交中...',
    start() {
      const owner = new NurseRecordStateModel();
      return { owner, run: owner.saveNurseRecordDetail(NurseRecordDetail.create({ elderId: elderId() })) };
    },
  },
  {
    name: 'the vital-signs form',
    path: healthSignsSavePath,
    text: '提交中...',
    start() {
      const owner = new PhysicalDataStateModel();
      const entry = new PhysicalDataParam();
      entry.elderId = elderId();
      return { owner, run: owner.savePhysicalData(entry) };
    },
  },
  {
    name: 'the adverse-event form',
    path: badEventSavePath,
    text: '提交中...',
    start() {
      const owner = report(ReportType.Bad);
      return { owner, run: owner.reportEvent({ elderId: elderId(), remark: '滑倒' }) };
    },
  },
  {
    name: 'the room-round form',
    path: roomRoundSavePath,
    text: '提交中...',
    start() {
      const owner = report(ReportType.Room);
      return { owner, run: owner.reportEvent({ buildingAreaId: 'BA02', floor: '3', remark: '正常' }) };
    },
  },
  {
    name: 'the execution screen and the task options',
    path: nurseRecordSavePath,
    text: '提交中...',
    start() {
      const owner = new NurseElderStateModel();
      return { owner, run: owner.saveNurse(elderId(), [{ id: 'p1' }], () => {}) };
    },
  },
  {
    name: "the care tab's routine task",
    path: nurseRecordSavePath,
    text: '提交中...',
    start() {
      const owner = new HomeStateModel(f.main);
      return { owner, run: owner.saveNurse(elderId(), [{ id: 'p1' }], () => {}) };
    },
  },
  {
    name: "a form's voice clips",
    path: uploadPath,
    text: '音频上传中...',
    start() {
      const owner = new AudiosStateModel();
      const clip = new CommonFileModel({
        path: '20240102090503007.mp3',
        businessType: 'ROOM_ROUND_AUDIO',
        status: FileStatus.NEW,
      });
      return {
        owner,
        run: owner.uploadAudios(
          [clip],
          () => {},
          () => {},
        ),
      };
    },
  },
  {
    name: "a form's videos",
    path: uploadPath,
    text: '视频上传中...',
    start() {
      const owner = new VideosStateModel();
      const video = new CommonFileModel({
        path: 'picked/1_v1/ward.mp4',
        businessType: 'BAD_EVENT_VIDEO',
        status: FileStatus.NEW,
        thumbnail: new Uint8Array([0xff, 0xd8, 0xff]),
      });
      return {
        owner,
        run: owner.multipleVideosCompress(
          [video],
          () => {},
          () => {},
        ),
      };
    },
  },
  {
    name: 'the avatar',
    path: uploadPath,
    text: '上传头像中...',
    start: () => ({ run: f.main.userStateModel.uploadPhoto('camera/IMG_1.jpg') }),
  },
];

const outcomes: [string, Fault | undefined][] = [
  ['success', undefined],
  ['a refusal', { kind: 'code', code: 50000, message: '保存失败' }],
  [
    'the gateway refusing the token',
    { kind: 'status', status: 401, body: '{"message":"Invalid access toke"}' },
  ],
  ['no answer at all', { kind: 'drop' }],
];

describe.each(steps)('$name', (step) => {
  it.each(outcomes)('%s: its mask is up while it runs and down at its end', async (_name, fault) => {
    if (fault) f.server.faults.set(step.path, fault);
    const shown: (string | undefined)[] = [];
    let heldBack = false;
    const stop = toastMasks.subscribe(() => {
      shown.push(toastMasks.top?.text);
      heldBack ||= toastMasks.holdingBack;
    });
    try {
      await step.start().run;
    } finally {
      stop();
    }
    expect(shown).toContain(step.text);
    // A save's mask: back waits for it as taps do.
    expect(heldBack).toBe(true);
    expect(masksUp()).toEqual([]);
  });

  it.runIf(step.name !== 'the avatar')('its screen closed mid-request: the mask goes at once', async () => {
    HttpOptions.setTimeoutForTest(300);
    f.server.faults.set(step.path, { kind: 'hang' });
    const { owner, run } = step.start();
    await vi.waitFor(() => expect(f.server.requests.some((r) => r.path === step.path)).toBe(true));
    expect(masksUp()).toContain(step.text);
    owner!.dispose();
    expect(masksUp()).toEqual([]);
    await run;
    expect(masksUp()).toEqual([]);
  });
});

it('ending one step never ends another: a late clip step leaves the save under its mask', async () => {
  const clips = new AudiosStateModel();
  const clip = new CommonFileModel({
    path: '20240102090503007.mp3',
    businessType: 'ROOM_ROUND_AUDIO',
    status: FileStatus.NEW,
  });
  f.server.faults.set(uploadPath, { kind: 'code', code: 50000, message: '上传失败', times: 1 });
  const uploading = clips.uploadAudios(
    [clip],
    () => {},
    () => {},
  );
  const save = toastMasks.open('loading', '提交中...');
  await uploading;
  expect(masksUp()).toEqual(['提交中...']);
  save.end();
});

it('a screen reaction that throws after the save still takes its mask down', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const model = new NurseElderStateModel();
  await model.saveNurse(elderId(), [{ id: 'p1' }], () => {
    throw new Error('screen broke');
  });
  expect(masksUp()).toEqual([]);
  expect(model.saving).toBe(false);
});
