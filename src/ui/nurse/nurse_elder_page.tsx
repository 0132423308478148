/*
 * Collects photos, videos, clips and a remark for one care item, or just a confirmation for
 * several, and posts them as one execution record. Media arrives through callbacks into refs, and
 * a redraw counter makes the change visible. A submission runs in a fixed order: checks, clip
 * upload, video upload, a second photo check, then the save. A failure at any of these points ends
 * the submission but leaves the page and its contents in place for another try. A successful save
 * removes the page's route with the result true, and unmounting disposes of the models and
 * discards temporary copies.
 */
import { Fragment, useEffect, useReducer, useRef, useState } from 'react';
import { Attachment } from '@/model/attachment';
import { BusinessType } from '@/model/business_type';
import type { JsonObject } from '@/model/common/json';
import { CommonFileModel, FileStatus } from '@/model/common_file_model';
import type { NurseInfo } from '@/model/nurse_list';
import { stateModel } from '@/my_app_state';
import { AudiosStateModel, audioFailedText } from '@/scoped_models/audios_state_model';
import { useModel } from '@/scoped_models/common/use_model';
import {
  ImagesStateModel,
  albumMaxCount,
  defaultCompressThreshold,
  imagesNotUploadedText,
  type ImageAsset,
} from '@/scoped_models/images_state_model';
import {
  NurseElderStateModel,
  nurseExecutionEntry,
  singleExecutionEntry,
} from '@/scoped_models/nurse_elder_state_model';
import {
  VideosStateModel,
  defaultVideoCompressThreshold,
  videoFailedText,
  videoNotReadyText,
} from '@/scoped_models/videos_state_model';
import { discardTempCopy } from '@/scoped_models/file_state_model';
import { CommonAudioPlayers } from '@/ui/common/audio/common_audio_players';
import { CommonPickerButton } from '@/ui/common/audio/common_picker_button';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDivider } from '@/ui/common/common_divider';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonSearchRightButton } from '@/ui/common/common_search_right_button';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { FilePickType } from '@/ui/common/file_picker/file_pick_type';
import { ImagePickerPage } from '@/ui/common/file_picker/image_picker_page';
import { CommonImagePicker } from '@/ui/common/image_picker/common_image_picker';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { useRouteKey } from '@/ui/common/route_context';
import { CommonVideoDisplay } from '@/ui/common/video_player/common_video_display';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { h, r, sp, w } from '@/utils/screen_util';
import { UmengUtil } from '@/utils/umeng_util';
import {
  pickVideo as choosePickedVideo,
  recordVideo as chooseRecordedVideo,
  type PickedVideo,
  type VideoSource,
} from '@/utils/video_source';
import { requestSuccessText } from '@/scoped_models/common/base_state_model';

/** The screen's media models; tests hand in fakes. */
export interface NurseElderMedia {
  images?: ImagesStateModel;
  audios?: AudiosStateModel;
  videos?: VideosStateModel;
  recordVideo?: VideoSource;
  pickVideo?: VideoSource;
}

/**
 * An upload call as seen by runUploadStep: the outcome comes through the callbacks, while the
 * promise just tells when the call has ended.
 */
type StepStart = (onDone: () => void, onError: (text?: string) => void) => Promise<void>;

/**
 * Runs one upload step to its end: true once every file is uploaded. Only the step's first
 * failure is shown; the models may report one per file. The step's mask is the model's own and
 * ends with the step.
 */
async function runUploadStep(start: StepStart, fallbackText: string): Promise<boolean> {
  // Kept as two flags because a call may report both. If one file of two fails and done is still
  // reported, the result must be false.
  let done = false;
  let failed = false;
  try {
    await start(
      () => {
        done = true;
      },
      (text) => {
        if (failed) return;
        failed = true;
        // An empty text counts as no text, so the fallback is shown instead of a blank toast.
        CommonToast.show({ msg: text ? text : fallbackText });
      },
    );
  } catch (e) {
    console.warn('upload step failed', e);
    // If an error was already reported before the call threw, the user has seen its message and
    // gets no second one.
    if (!failed) CommonToast.show({ msg: fallbackText });
    return false;
  }
  // Ended without a word (no answer reached either callback): the step's own text, not silence.
  if (!done && !failed) CommonToast.show({ msg: fallbackText });
  return done && !failed;
}

/**
 * Files without an attachment are left out, so the result can be shorter than the input: three
 * files of which two have attachments give two entries. Order is kept.
 */
function attachmentsOf(files: readonly CommonFileModel[]): JsonObject[] {
  return files.flatMap((f) => (f.attachment ? [Attachment.toJson(f.attachment)] : []));
}

export interface NurseElderPageProps {
  /** The to-do items to execute; never empty. */
  items: readonly NurseInfo[];
  elderName?: string;
  elderId: string;
  /** Replaces the media models and video sources (tests). */
  media?: NurseElderMedia;
}

/** Records the execution of one or more to-do items of one elder; closes with true once saved. */
export function NurseElderPage({ items, elderName, elderId, media }: NurseElderPageProps) {
  const [model] = useState(() => new NurseElderStateModel());
  useModel(model);
  const routeKey = useRouteKey();
  // Fixed when the page mounts. The form, the checks and the shape of the request all depend on it
  // and must agree for the page's whole life.
  const [isSingle] = useState(() => items.length === 1);
  const [imagesModel] = useState(
    () => media?.images ?? new ImagesStateModel({ compressThreshold: defaultCompressThreshold }),
  );
  const [audiosModel] = useState(() => media?.audios ?? new AudiosStateModel());
  const [videosModel] = useState(() => {
    const videos = media?.videos ?? new VideosStateModel();
    // Set on a model handed in through media as well, so it replaces whatever threshold that model
    // came with.
    videos.compressThreshold = defaultVideoCompressThreshold;
    return videos;
  });
  // The lists live in refs: a submission reads them as they are when each step starts.
  const videos = useRef<CommonFileModel[]>([]);
  const audios = useRef<CommonFileModel[]>([]);
  // One slot per photo in the order reported. An undefined slot is a photo that is not uploaded
  // yet and blocks the submission.
  const imageAttachments = useRef<(Attachment | undefined)[]>([]);
  // Typing changes no visible part of the page, so a ref is enough. It stays undefined until the
  // first input and is then sent as null.
  const remark = useRef<string | undefined>(undefined);
  // Changing a ref does not render, so code that changes a list must call this afterwards.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  // Covers the whole submission, so a second tap cannot start another one.
  const submitting = useRef(false);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the flag would otherwise stay false and all later media would be ignored.
    mounted.current = true;
    if (isSingle) {
      // Media reports that arrive after the screen closed are dropped.
      imagesModel.initData((list) => {
        if (!mounted.current || !list) return;
        // A copy, so the page's list changes when a report arrives and not when the model alters
        // its own array.
        imageAttachments.current = [...list];
        redraw();
      }, BusinessType.NURSE_RECORD_IMAGE);
    }
    UmengUtil.pageEvent('进入照护页面');
    return () => {
      // Cleared before the models are disposed, so a report made during disposal is already
      // ignored.
      mounted.current = false;
      UmengUtil.pageEvent('退出照护页面');
      model.dispose();
      audiosModel.dispose();
      videosModel.dispose();
      // The photo grid removes the temporary photos when it was shown; this covers a shot that never got that far.
      imagesModel.dispose();
      // The refs are read at cleanup time, so files added long after the effect ran are included.
      for (const item of [...videos.current, ...audios.current]) discardTempCopy(item);
    };
  }, [model, imagesModel, audiosModel, videosModel, isSingle]);

  const addVideo = ({ path }: PickedVideo) => {
    // Picking or recording can end after the page has closed, or without a path; neither may touch
    // the list.
    if (!mounted.current || !path) return;
    // Builds a new array instead of pushing, so an upload step that is already running keeps
    // exactly the list it was given.
    videos.current = [
      ...videos.current,
      new CommonFileModel({ businessType: BusinessType.NURSE_RECORD_VIDEO, path, status: FileStatus.NEW }),
    ];
    redraw();
  };

  const addClip = (clip: CommonFileModel) => {
    if (!mounted.current) return;
    // Wraps the clip in a new model that takes over its path and duration. Business type and
    // status are set here, whatever the picker had put on the clip.
    audios.current = [
      ...audios.current,
      new CommonFileModel({
        businessType: BusinessType.NURSE_RECORD_AUDIO,
        path: clip.path,
        duration: clip.duration,
        status: FileStatus.NEW,
      }),
    ];
    redraw();
  };

  // Serves both lists, since the video and clip refs have the same type. Replacing the array
  // leaves one captured by a running upload unchanged.
  const removeAt = (list: typeof videos, index: number) => {
    list.current = list.current.filter((_, i) => i !== index);
    redraw();
  };

  const openAlbum = () =>
    NavigateUtil.toNewPage(<ImagePickerPage pickType={FilePickType.image} maxCount={albumMaxCount} />, {
      callBack: (result) => {
        // Anything but a non-empty array, such as leaving the album without a choice, adds
        // nothing.
        if (mounted.current && Array.isArray(result) && result.length > 0)
          void imagesModel.setPickerImages(result as ImageAsset[]);
      },
    });

  const refreshWorker = () => void stateModel.userStateModel.getUserData();

  // Null means that there were no files of that kind, and it goes into the record as null.
  const uploadData = async (extras: { videos: JsonObject[] | null; audios: JsonObject[] | null }) => {
    // A photo picked while the clips or videos were uploading may not be sent yet.
    if (isSingle && imageAttachments.current.some((a) => a === undefined)) {
      // The model's own text comes first, and the general text is used when it has none.
      CommonToast.show({ msg: imagesModel.notReadyText() ?? imagesNotUploadedText });
      return;
    }
    // A single item carries media and remark; several items use the plain entry, one for each item
    // in the given order. The non-null assertion on the photos relies on the check just above,
    // with no await in between.
    const detailList = isSingle
      ? [
          singleExecutionEntry(items[0]!, {
            images: imageAttachments.current.map((a) => Attachment.toJson(a!)),
            videos: extras.videos,
            audios: extras.audios,
            remark: remark.current ?? null,
          }),
        ]
      : items.map(nurseExecutionEntry);
    // Awaited so that the submitting flag in checkData stays set until the save call has ended.
    await model.saveNurse(
      elderId,
      detailList,
      (ok) => {
        // After a failed save the page stays open with its photos, clips and remark, ready to be
        // submitted again.
        if (!ok) return;
        // Shown for several items; a single item closes without a success toast.
        if (!isSingle) CommonToast.show({ msg: requestSuccessText, type: ToastIconType.SUCCESS });
        refreshWorker();
        // This screen's own entry: whatever lies above or below it stays.
        navigatorKey.remove(routeKey, true);
      },
      { onSavedAfterDispose: refreshWorker },
    );
  };

  const checkData = async () => {
    // Both guards return without a message. The flag is set only after the checks below, so a
    // refused submission leaves the button usable.
    if (submitting.current || model.saving) return;
    if (isSingle) {
      // Photos are checked before videos, and the first failing check returns, so the user sees
      // one message at a time.
      if (imageAttachments.current.some((a) => a === undefined)) {
        CommonToast.show({ msg: imagesModel.notReadyText() ?? imagesNotUploadedText });
        return;
      }
      // The video tile makes the cover when it first shows the video.
      if (videos.current.some((v) => !v.thumbnail)) {
        CommonToast.show({ msg: videoNotReadyText });
        return;
      }
    }
    // Set before the first await, so a second tap cannot slip in between.
    submitting.current = true;
    try {
      UmengUtil.buttonEvent({ name: '普通任务', action: '执行提交数据到后台' });
      if (!isSingle) {
        // The await matters: returning the bare promise would run the finally block at once and
        // release the flag during the save.
        await uploadData({ videos: null, audios: null });
        return;
      }
      // Clips first, then videos, then the record; each step starts when the one before has ended.
      const clips = audios.current;
      // An empty list skips the step. A failed step returns here, so neither the videos nor the
      // record follow, and the next submission hands over the clips again.
      if (
        clips.length > 0 &&
        !(await runUploadStep((done, error) => audiosModel.uploadAudios(clips, done, error), audioFailedText))
      )
        return;
      // Read after the upload has ended, because the upload puts the attachments on these same
      // models.
      const clipForms = clips.length > 0 ? attachmentsOf(clips) : null;
      // Read only now, so a video added while the clips were uploading is still included.
      const films = videos.current;
      if (
        films.length > 0 &&
        !(await runUploadStep(
          (done, error) => videosModel.multipleVideosCompress(films, done, error),
          videoFailedText,
        ))
      )
        return;
      // Null when there were no videos, unlike photos, where no photos gives an empty list.
      const filmForms = films.length > 0 ? attachmentsOf(films) : null;
      await uploadData({ videos: filmForms, audios: clipForms });
    } finally {
      // Also reached on the early returns and on an exception, so the button works again after
      // each outcome.
      submitting.current = false;
    }
  };

  // A media section appears once its list has an entry. The video tiles have to be rendered for
  // more than display: they make the covers without which checkData refuses to submit.
  return (
    <CommonScaffold
      appTitle={`${elderName ?? ''}的执行`}
      bottomNavigationBar={
        <div style={{ background: CommonColors.white }}>
          {isSingle && (
            <CommonPickerButton
              onAlbum={openAlbum}
              onCamera={() => void imagesModel.getCameraImage()}
              onVideoPicked={addVideo}
              onVideoRecorded={addVideo}
              onVoice={addClip}
              recordVideo={media?.recordVideo ?? chooseRecordedVideo}
              pickVideo={media?.pickVideo ?? choosePickedVideo}
            />
          )}
          <RadiusSolidButton content="提交执行" onTap={() => void checkData()} />
        </div>
      }
    >
      <div className="nurse-elder-page" style={{ paddingBottom: h(12) }}>
        <CommonShadowContainer margin={`${h(12)} ${w(12)} 0`}>
          <div
            className="nurse-elder-heading"
            style={{
              padding: `${h(12)} ${w(12)}`,
              fontSize: sp(16),
              fontWeight: 600,
              color: CommonColors.text,
            }}
          >
            {`${isSingle ? '单' : items.length}项执行照护`}
          </div>
          <CommonDivider />
          {items.map((item, i) => (
            <Fragment key={item.id ?? i}>
              {i > 0 && <CommonDivider indent={12} endIndent={12} />}
              <div className="nurse-elder-item" style={{ padding: `${h(10)} ${w(12)}` }}>
                <div style={{ fontSize: sp(14), color: CommonColors.text }}>{item.name ?? ''}</div>
                {item.remark ? (
                  <div style={{ marginTop: h(4), fontSize: sp(12), color: CommonColors.weak }}>
                    {`备注：${item.remark}`}
                  </div>
                ) : null}
              </div>
            </Fragment>
          ))}
          {isSingle && imageAttachments.current.length > 0 && (
            <div className="nurse-elder-media" style={{ padding: `${h(8)} ${w(12)}` }}>
              <CommonImagePicker
                stateModel={imagesModel}
                crossAxisCount={5}
                maxCount={100}
                addImage={false}
              />
            </div>
          )}
          {isSingle && videos.current.length > 0 && (
            <div className="nurse-elder-media" style={{ padding: `${h(8)} ${w(12)}` }}>
              <CommonVideoDisplay videos={videos.current} onDelete={(i) => removeAt(videos, i)} />
            </div>
          )}
          {isSingle && audios.current.length > 0 && (
            <div className="nurse-elder-media" style={{ padding: `${h(8)} ${w(12)}` }}>
              <CommonAudioPlayers audios={audios.current} onDelete={(i) => removeAt(audios, i)} />
            </div>
          )}
        </CommonShadowContainer>
        {isSingle && (
          <div style={{ margin: `${h(12)} ${w(12)} 0`, borderRadius: r(8), overflow: 'hidden' }}>
            <CommonSearchRightButton
              maxLength={255}
              onChanged={(text) => {
                // No redraw is needed; the submission reads the ref when it builds the entry.
                remark.current = text;
              }}
            />
          </div>
        )}
      </div>
    </CommonScaffold>
  );
}

export default NurseElderPage;
