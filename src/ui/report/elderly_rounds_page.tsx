/*
 * Collects one room round and files it: the worker picks an area and a floor, adds photos, voice
 * clips and a text, then submits. The area tree is loaded on mount into `tree`, and tapped rows
 * are kept twice, as the chosen object in state and as a label on the parent node for the
 * highlight. Photos reach the state through a callback of the images model, while clips stay local
 * until the submit uploads them. A submit runs in a fixed order: check the fields, upload the
 * clips, then send the body. Leaving the screen disposes the models and discards the clips'
 * temporary copies.
 */
import { useEffect, useRef, useState } from 'react';
import { format } from 'date-fns';
import { Attachment } from '@/model/attachment';
import { DetailPageModel } from '@/model/common/detail_page_model';
import type { JsonObject } from '@/model/common/json';
import { CommonFileModel, FileStatus } from '@/model/common_file_model';
import type { Children, ChildrenItem, RoomItemModel } from '@/model/room_list_model';
import { AudiosStateModel, audioFailedText } from '@/scoped_models/audios_state_model';
import { useModel } from '@/scoped_models/common/use_model';
import { discardTempCopy } from '@/scoped_models/file_state_model';
import {
  ImagesStateModel,
  defaultCompressThreshold,
  imagesNotUploadedText,
} from '@/scoped_models/images_state_model';
import { ReportStateModel } from '@/scoped_models/report_state_model';
import { ReportType } from '@/scoped_models/report_type';
import { CommonAudioPlayers } from '@/ui/common/audio/common_audio_players';
import { CommonPickerButton } from '@/ui/common/audio/common_picker_button';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonLoadContainer } from '@/ui/common/common_load_container';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonSearchRightButton } from '@/ui/common/common_search_right_button';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { CommonImagePicker } from '@/ui/common/image_picker/common_image_picker';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { useRouteKey } from '@/ui/common/route_context';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { h, sp, w } from '@/utils/screen_util';
import { UmengUtil } from '@/utils/umeng_util';
import './elderly_rounds_page.css';

export const roundImageType = 'ROOM_ROUND_IMAGE';
export const roundAudioType = 'ROOM_ROUND_AUDIO';
const highlightColor = '#568BB2';

/** The stamp of a camera photo: the minute at which the camera was opened. */
export function watermarkTextAt(date: Date): string {
  // Upper-case MM is the month and lower-case mm the minutes, in local time. Seconds are cut off,
  // not rounded: 08:05:42 on 1 March 2026 gives "2026-03-01 08:05".
  return format(date, 'yyyy-MM-dd HH:mm');
}

/** A row is highlighted when its label is the one its parent names (text equality). */
function isHighlighted(label: string | undefined, selectedLabel: string | undefined): boolean {
  // Without the undefined check, every row lacking a label would light up while nothing is
  // selected, since both sides would be undefined. Two rows with the same label light up together.
  return label !== undefined && label === selectedLabel;
}

interface RowListProps<T extends { label?: string }> {
  name: string;
  rows: readonly T[];
  selectedLabel: string | undefined;
  onTap: (row: T) => void;
}

/**
 * Holds no selection of its own: the parent passes in the label to highlight and learns of taps
 * through `onTap`, so a tap shows only once the parent renders again.
 */
function RowList<T extends { label?: string }>({ name, rows, selectedLabel, onTap }: RowListProps<T>) {
  return (
    <div className="elderly-rounds-list" role="listbox" aria-label={name}>
      {rows.map((row, i) => {
        const on = isHighlighted(row.label, selectedLabel);
        return (
          <div
            key={i}
            role="option"
            aria-selected={on}
            className="elderly-rounds-row"
            onClick={() => onTap(row)}
            style={{
              height: h(40),
              fontSize: sp(14),
              color: on ? CommonColors.white : CommonColors.black,
              background: on ? highlightColor : CommonColors.white,
            }}
          >
            <span className="elderly-rounds-row-label">{row.label ?? ''}</span>
          </div>
        );
      })}
    </div>
  );
}

interface Models {
  report: ReportStateModel;
  tree: DetailPageModel<RoomItemModel>;
  images: ImagesStateModel;
  audios: AudiosStateModel;
}

/**
 * Sets the screen key and report type before the model is handed out, so no request can start from
 * a half-configured one.
 */
function createModels(screenKey: number): Models {
  const report = new ReportStateModel();
  report.screenKey = screenKey;
  report.type = ReportType.Room;
  const images = new ImagesStateModel({ compressThreshold: defaultCompressThreshold });
  return { report, tree: new DetailPageModel<RoomItemModel>(), images, audios: new AudiosStateModel() };
}

/** The room-round report: building area, floor, text, time-stamped camera photos and voice clips. */
export function ElderlyRoundsPage() {
  const routeKey = useRouteKey();
  // The initializer form runs once, so all renders share the same four models. A plain
  // `createModels(routeKey)` argument would build and drop a new set on each render.
  const [models] = useState(() => createModels(routeKey));
  const { report, tree, images, audios } = models;
  useModel(report);
  // An undefined entry is a photo without a finished attachment; `send` refuses to go on while
  // there is one.
  const [imageAttachments, setImageAttachments] = useState<(Attachment | undefined)[]>([]);
  const [clips, setClips] = useState<CommonFileModel[]>([]);
  const [area, setArea] = useState<Children | undefined>(undefined);
  const [floor, setFloor] = useState<ChildrenItem | undefined>(undefined);
  // Kept exactly as typed. Blankness is judged only at submit, and the text is sent untrimmed.
  const [remark, setRemark] = useState<string | undefined>(undefined);
  // The floor last tapped in each area: coming back to an area brings its floor back with it.
  const floorOfArea = useRef(new WeakMap<Children, ChildrenItem>());
  // Covers the whole submission (clip uploads, then the save): a second tap cannot start another.
  const submitting = useRef(false);
  const alive = useRef(true);
  // The clips as they are when the screen closes: their recordings go with it.
  const latestClips = useRef(clips);
  // Refreshed on each render because the unmount cleanup closes over the first render, where
  // `clips` is still empty. Reading `clips` there directly would discard nothing.
  latestClips.current = clips;

  // Remembered floors are looked up by object identity, so an area object not tapped before, such
  // as one just loaded, starts with no floor.
  const chooseFirstArea = (first: Children) => {
    setArea(first);
    setFloor(floorOfArea.current.get(first));
  };

  useEffect(() => {
    // Set again here, not just in the ref's initial value: in development StrictMode runs the
    // cleanup and then the effect once more, which would otherwise leave the flag false.
    alive.current = true;
    // The list is copied so React gets a new array reference and renders, even if the model hands
    // over the same array again.
    images.initData((list) => {
      if (alive.current) setImageAttachments([...list]);
    }, roundImageType);
    UmengUtil.pageEvent('进入长者查房');
    void report.getRoomList(tree, { callback: chooseFirstArea });
    return () => {
      // Cleared before the models are disposed, so a callback that fires during or after disposal
      // neither sets state nor shows a toast.
      alive.current = false;
      UmengUtil.pageEvent('退出长者查房');
      report.dispose();
      images.dispose();
      audios.dispose();
      for (const clip of latestClips.current) discardTempCopy(clip);
    };
    // The models live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [models]);

  // The retry chooses the first area as the first load does: a highlighted area that is not
  // chosen would list no floors and then refuse the submit with "请选择区域".
  const retry = () => void report.getRoomList(tree, { callback: chooseFirstArea });

  const node = tree.data;

  const tapArea = (a: Children) => {
    // This changes a plain object, which React does not notice; the `setArea` below brings the new
    // highlight on screen.
    if (node) node.selectedLabel = a.label ?? '';
    setArea(a);
    // The floor goes with its area: a floor of another area must never be sent with this one.
    setFloor(floorOfArea.current.get(a));
  };

  // The label, the remembered floor and the state must change together. The first keeps the row
  // highlighted and the second restores the value when the worker returns to this area; if they
  // drifted apart, the highlighted floor would not be the one sent.
  const tapFloor = (f: ChildrenItem) => {
    if (!area) return;
    area.selectedLabel = f.label ?? '';
    floorOfArea.current.set(area, f);
    setFloor(f);
  };

  const takePhoto = () => {
    const watermarkText = watermarkTextAt(new Date());
    void images.getCameraImage({ watermark: true, watermarkText });
  };

  // Appends through the updater form, so two clips arriving before a render are both kept.
  const addClip = (clip: CommonFileModel) =>
    setClips((list) => [
      ...list,
      new CommonFileModel({
        businessType: roundAudioType,
        path: clip.path,
        duration: clip.duration,
        status: FileStatus.NEW,
      }),
    ]);

  /**
   * Uploads the clips not yet uploaded; true once all are, after the step has ended (its mask with
   * it). The first failure of the pass is shown.
   */
  const uploadClips = async (list: CommonFileModel[]): Promise<boolean> => {
    let done = false;
    let reported = false;
    await audios.uploadAudios(
      list,
      () => {
        done = true;
      },
      (msg) => {
        // With clips 2 and 3 failing, only the message for clip 2 appears. After the screen has
        // closed a failure is not even recorded, which is why `send` checks `alive` as well as the
        // result.
        if (reported || !alive.current) return;
        reported = true;
        CommonToast.show({ msg: msg || audioFailedText, type: ToastIconType.FAILED });
      },
    );
    // Ended without a word (no answer reached either callback): the step's own text, not silence.
    if (!done && !reported && alive.current)
      CommonToast.show({ msg: audioFailedText, type: ToastIconType.FAILED });
    // The completion callback alone is not enough: a pass that also reported a failure counts as
    // failed.
    return done && !reported;
  };

  // Each check shows its own message and stops, in the order of the form, so no clip is uploaded
  // for a report that would be refused anyway. Photos and clips are optional: empty lists pass.
  const send = async () => {
    const toast = (msg: string) => CommonToast.show({ msg, type: ToastIconType.NOTHING });
    if (!area) return toast('请选择区域');
    if (!floor) return toast('请选择楼层');
    if (!remark || remark.trim() === '') return toast('请输入事件内容');
    if (imageAttachments.some((a) => a === undefined))
      return toast(images.notReadyText() ?? imagesNotUploadedText);
    // Area, floor, remark, photos and clips all come from the render in which submit was tapped.
    // Adding or deleting a clip during the upload does not change this report.
    const clipList = clips;
    if (clipList.length > 0) {
      const uploaded = await uploadClips(clipList);
      // Closed meanwhile: nothing is filed for a screen the worker has left.
      if (!alive.current || !uploaded) return;
    }
    // Read only after the upload pass, because clips made by `addClip` start without an
    // attachment.
    const audioAttachments = clipList.length > 0 ? clipList.map((c) => c.attachment) : undefined;
    // An absent or empty list becomes null, never []. A missing attachment keeps its place: [a,
    // undefined] gives [json of a, null].
    const forms = (list: (Attachment | undefined)[] | undefined) =>
      list && list.length > 0 ? list.map((a) => (a ? Attachment.toJson(a) : null)) : null;
    // Missing values are written as null because JSON leaves out undefined keys. Videos are always
    // null, as the picker below does not offer them.
    const body: JsonObject = {
      buildingAreaId: area.id ?? null,
      floor: floor.value ?? null,
      remark,
      imageAttachmentForms: forms(imageAttachments),
      videoAttachmentForms: null,
      audioAttachmentForms: forms(audioAttachments),
    };
    // Awaited so that `submitting` stays set until the save has ended.
    await report.reportEvent(body);
  };

  const submit = async () => {
    UmengUtil.buttonEvent({ name: '长者查房', action: '执行提交' });
    // The ref changes at once, whereas a state flag would still read false for a second tap before
    // the next render. The usage event above is sent even for a tap refused here.
    if (submitting.current || report.saving) return;
    submitting.current = true;
    try {
      await send();
    } finally {
      // Runs after a refused check, a failed upload or a thrown error too, so the worker can
      // correct the form and submit again.
      submitting.current = false;
    }
  };

  const showMedia = imageAttachments.length > 0 || clips.length > 0;

  return (
    <CommonScaffold
      appTitle="长者查房"
      bottomNavigationBar={
        <div className="elderly-rounds-bottom" style={{ background: CommonColors.white }}>
          <CommonPickerButton
            showPhotoSheet={false}
            showVideo={false}
            onCamera={takePhoto}
            onVoice={addClip}
          />
          <div style={{ height: h(12) }} />
          <RadiusSolidButton content="提交执行" onTap={() => void submit()} />
        </div>
      }
    >
      <CommonLoadContainer state={tree.state} onRetry={retry}>
        <div className="elderly-rounds-page">
          <div className="elderly-rounds-lists" style={{ gap: w(2) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <RowList
                name="区域"
                rows={node?.children ?? []}
                selectedLabel={node?.selectedLabel}
                onTap={tapArea}
              />
            </div>
            <div style={{ flex: 2, minWidth: 0 }}>
              <RowList
                name="楼层"
                rows={area?.children ?? []}
                selectedLabel={area?.selectedLabel}
                onTap={tapFloor}
              />
            </div>
          </div>
          {showMedia && (
            <CommonShadowContainer margin={`${h(12)} ${w(12)} 0`} padding={`${h(4)} 0`}>
              {imageAttachments.length > 0 && (
                <div style={{ padding: `${h(4)} ${w(12)}` }}>
                  <CommonImagePicker stateModel={images} />
                </div>
              )}
              {clips.length > 0 && (
                <div style={{ padding: `${h(4)} ${w(12)}` }}>
                  <CommonAudioPlayers
                    audios={clips}
                    onDelete={(i) => setClips((list) => list.filter((_, j) => j !== i))}
                  />
                </div>
              )}
            </CommonShadowContainer>
          )}
          <div style={{ marginTop: h(12), background: CommonColors.white }}>
            <CommonSearchRightButton maxLength={255} onChanged={setRemark} />
          </div>
        </div>
      </CommonLoadContainer>
    </CommonScaffold>
  );
}

export default ElderlyRoundsPage;
