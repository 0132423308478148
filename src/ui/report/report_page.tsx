/*
 * Collects an elder, a text and media, uploads what is still local and files the result as one
 * report. Photos are handled by their own model as they are added, and the page just receives the
 * current attachment list; videos and clips wait in page state until the submit. `submit` guards
 * against overlap and calls `send`, which checks the form, uploads clips, then videos, and finally
 * passes the attachments to the report model. The two upload steps go through `uploadStep`, which
 * turns callbacks, silence and exceptions into one boolean. Closing the screen disposes the
 * models, and a submit still waiting on an upload stops there.
 */
import { useEffect, useRef, useState } from 'react';
import { Attachment } from '@/model/attachment';
import { BusinessType } from '@/model/business_type';
import { CommonFileModel, FileStatus } from '@/model/common_file_model';
import type { JsonObject } from '@/model/common/json';
import type { ElderInfo } from '@/model/elder_info';
import { AudiosStateModel, audioFailedText } from '@/scoped_models/audios_state_model';
import { useModel } from '@/scoped_models/common/use_model';
import {
  ImagesStateModel,
  albumMaxCount,
  defaultCompressThreshold,
  imagesNotUploadedText,
  type ImageAsset,
} from '@/scoped_models/images_state_model';
import { ReportStateModel } from '@/scoped_models/report_state_model';
import { ReportType } from '@/scoped_models/report_type';
import {
  VideosStateModel,
  defaultVideoCompressThreshold,
  videoFailedText,
  videoNotReadyText,
} from '@/scoped_models/videos_state_model';
import { discardTempCopy, type UploadErrorCallBack } from '@/scoped_models/file_state_model';
import { CommonAudioPlayers } from '@/ui/common/audio/common_audio_players';
import { CommonPickerButton } from '@/ui/common/audio/common_picker_button';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonSearchRightButton } from '@/ui/common/common_search_right_button';
import { CommonSelectSingleRow } from '@/ui/common/common_select_single_row';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { FilePickType } from '@/ui/common/file_picker/file_pick_type';
import { ImagePickerPage } from '@/ui/common/file_picker/image_picker_page';
import { CommonImagePicker } from '@/ui/common/image_picker/common_image_picker';
import { useScreenModel } from '@/ui/common/route_context';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { CommonVideoDisplay } from '@/ui/common/video_player/common_video_display';
import { ElderListPage } from '@/ui/elder/elder_page';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { h, w } from '@/utils/screen_util';
import { StringsHelper } from '@/utils/strings_helper';
import { UmengUtil } from '@/utils/umeng_util';
import { pickVideo, recordVideo, type PickedVideo } from '@/utils/video_source';

export interface ReportPageProps {
  /** Sets the title only: the form always files an adverse event. */
  type: ReportType;
}

/**
 * Rules out a missing result, primitives and arrays, but not an elder without an id; `send`
 * refuses that one later.
 */
const isElder = (v: unknown): v is ElderInfo => typeof v === 'object' && v !== null && !Array.isArray(v);

const isAssetList = (v: unknown): v is ImageAsset[] => Array.isArray(v) && v.length > 0;

function toast(msg: string): void {
  CommonToast.show({ msg, type: ToastIconType.NOTHING });
}

/**
 * Runs one upload step of the submit and tells whether every item ended uploaded. Only the first
 * failure of the step is shown; a step that ends without either shows `fallback`, so its loading
 * overlay never stays up.
 */
async function uploadStep(
  run: (onDone: () => void, onError: UploadErrorCallBack) => Promise<void>,
  fallback: string,
): Promise<boolean> {
  // Two flags, because the callbacks may both fire or both stay silent. Errors "a" and "b"
  // followed by done show "a" and give false; no callback at all shows the fallback and also gives
  // false.
  let done = false;
  let failed = false;
  const fail = (msg?: string) => {
    if (failed) return;
    failed = true;
    toast(StringsHelper.isEmpty(msg) ? fallback : msg!);
  };
  try {
    await run(
      () => {
        done = true;
      },
      (msg) => fail(msg),
    );
  } catch (e) {
    console.warn('upload step failed', e);
    // If the step had already reported an error before throwing, this call changes nothing and the
    // earlier text stands.
    fail();
  }
  if (failed) return false;
  if (!done) fail();
  return done;
}

/** The adverse-event form: an elder, the event text, photos, videos and voice clips. */
export function ReportPage({ type }: ReportPageProps) {
  const model = useScreenModel(() => {
    const m = new ReportStateModel();
    m.type = ReportType.Bad;
    return m;
  });
  useModel(model);
  const [imageAttachments, setImageAttachments] = useState<(Attachment | undefined)[]>([]);
  // The latest list, for a submit that has waited on uploads since its tap.
  const imageAttachmentsRef = useRef(imageAttachments);
  const [images] = useState(() => {
    const m = new ImagesStateModel({ compressThreshold: defaultCompressThreshold });
    // The ref can be read at once, while the state takes effect with the next render; the state is
    // needed for the redraw, the ref for a running submit.
    m.initData((list) => {
      imageAttachmentsRef.current = list;
      setImageAttachments(list);
    }, BusinessType.BAD_EVENT_IMAGE);
    return m;
  });
  const [videoModel] = useState(() => {
    const m = new VideosStateModel();
    m.compressThreshold = defaultVideoCompressThreshold;
    return m;
  });
  const [audioModel] = useState(() => new AudiosStateModel());
  const [videos, setVideos] = useState<CommonFileModel[]>([]);
  const [audios, setAudios] = useState<CommonFileModel[]>([]);
  const [remark, setRemark] = useState<string | undefined>(undefined);
  const [elder, setElder] = useState<ElderInfo | undefined>(undefined);
  // Covers the whole submit, uploads included, so a second tap cannot start another one.
  const submitting = useRef(false);
  // The media as they are when the screen closes: their temporary copies go with it.
  const media = useRef<CommonFileModel[]>([]);
  // Reassigned on each render. The cleanup below closes over the first render, so reading `videos`
  // and `audios` there directly would give it the empty lists of the start.
  media.current = [...videos, ...audios];

  // The dependencies are model objects, not form data, so typing or adding media does not trigger
  // the cleanup, which would dispose models still in use.
  useEffect(() => {
    UmengUtil.pageEvent('进入不良事件上报');
    return () => {
      UmengUtil.pageEvent('退出不良事件上报');
      model.dispose();
      images.dispose();
      videoModel.dispose();
      audioModel.dispose();
      for (const item of media.current) discardTempCopy(item);
    };
  }, [model, images, videoModel, audioModel]);

  const chooseElder = () => {
    UmengUtil.buttonEvent({ name: '选择长者' });
    NavigateUtil.toNewPage(<ElderListPage isSelect />, {
      // Back without a choice keeps the elder already chosen.
      callBack: (result) => {
        if (isElder(result)) setElder(result);
      },
    });
  };

  const openAlbum = () => {
    NavigateUtil.toNewPage(<ImagePickerPage pickType={FilePickType.image} maxCount={albumMaxCount} />, {
      callBack: (result) => {
        if (isAssetList(result)) void images.setPickerImages(result);
      },
    });
  };

  const addVideo = (file: PickedVideo) => {
    // A result without a path adds no row, as there would be nothing to upload.
    if (!file.path) return;
    const video = new CommonFileModel({
      businessType: BusinessType.BAD_EVENT_VIDEO,
      path: file.path,
      status: FileStatus.NEW,
    });
    // The updater form builds on the latest list, so two files added before a redraw are both
    // kept.
    setVideos((list) => [...list, video]);
  };

  const addClip = (clip: CommonFileModel) => {
    // The clip is copied into a fresh model so that it carries this form's business type and
    // starts as NEW, whatever the recorder handed over.
    const item = new CommonFileModel({
      businessType: BusinessType.BAD_EVENT_AUDIO,
      path: clip.path,
      duration: clip.duration,
      status: FileStatus.NEW,
    });
    setAudios((list) => [...list, item]);
  };

  // The checks run in a fixed order and the first refusal ends the submit, so the user sees one
  // message at a time. Elder, remark, videos and clips are those of the render in which the button
  // was tapped; images are read from the ref.
  const send = async () => {
    if (!elder || StringsHelper.isEmpty(elder.id)) return toast('请选择长者');
    if (StringsHelper.isEmpty(remark)) return toast('请输入事件内容');
    // An entry without attachment is a photo not yet uploaded: `[a, undefined]` is refused, while
    // an empty list passes because photos are optional.
    if (imageAttachmentsRef.current.some((a) => !a))
      return toast(images.notReadyText() ?? imagesNotUploadedText);
    if (videos.some((v) => !v.thumbnail)) return toast(videoNotReadyText);

    let audioAttachments: Attachment[] | null = null;
    if (audios.length > 0) {
      const ok = await uploadStep(
        (onDone, onError) => audioModel.uploadAudios(audios, onDone, onError),
        audioFailedText,
      );
      // The screen may have closed during the wait, so success alone is not enough to go on.
      if (!ok || model.disposed) return;
      // The assertion rests on `uploadStep` having returned true, which stands for all items being
      // uploaded. `map` keeps the order in which the clips were added.
      audioAttachments = audios.map((a) => a.attachment!);
    }
    let videoAttachments: Attachment[] | null = null;
    if (videos.length > 0) {
      const ok = await uploadStep(
        (onDone, onError) => videoModel.multipleVideosCompress(videos, onDone, onError),
        videoFailedText,
      );
      if (!ok || model.disposed) return;
      videoAttachments = videos.map((v) => v.attachment!);
    }

    // Read again after the uploads, so a photo added meanwhile is included if it has its
    // attachment by now and left out if not.
    const uploadedImages = imageAttachmentsRef.current.filter((a): a is Attachment => !!a);
    // No media is sent as null, not as an empty array: zero photos give `[]` from the filter
    // above, which becomes null here.
    const list = (items: Attachment[] | null): JsonObject[] | null =>
      items && items.length > 0 ? items.map((a) => Attachment.toJson(a)) : null;
    // The page neither closes itself nor handles the answer; both are left to the report model.
    // After a failed save the form therefore keeps its contents for another try.
    await model.reportEvent({
      elderId: elder.id!,
      remark: remark!,
      imageAttachmentForms: list(uploadedImages),
      videoAttachmentForms: list(videoAttachments),
      audioAttachmentForms: list(audioAttachments),
    });
  };

  const submit = async () => {
    UmengUtil.buttonEvent({ name: '不良事件上报', action: '执行提交' });
    // A ref rather than state, because a second tap can come before a redraw and would still see
    // the old state value.
    if (submitting.current || model.saving) return;
    submitting.current = true;
    try {
      await send();
    } finally {
      // Also reached after a refused check or an exception; otherwise the button would stay dead
      // once the user has corrected the form.
      submitting.current = false;
    }
  };

  // Without this the padded card would show as an empty box.
  const hasMedia = imageAttachments.length > 0 || videos.length > 0 || audios.length > 0;

  return (
    <CommonScaffold
      appTitle={type === ReportType.Bad ? '不良事件上报' : '长者查房'}
      bottomNavigationBar={
        <div className="report-page-bottom" style={{ background: CommonColors.white }}>
          <CommonPickerButton
            showPhotoSheet
            showVideo
            onCamera={() => void images.getCameraImage()}
            onAlbum={openAlbum}
            onVideoRecorded={addVideo}
            onVideoPicked={addVideo}
            recordVideo={recordVideo}
            pickVideo={pickVideo}
            onVoice={addClip}
          />
          <div style={{ height: h(12) }} />
          <RadiusSolidButton content="提交执行" onTap={() => void submit()} />
        </div>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div className="report-page-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <CommonSelectSingleRow label="选择长者" value={elder?.name} onTap={chooseElder} />
          {hasMedia && (
            <CommonShadowContainer margin={`${h(12)} ${w(12)}`} padding={`${h(12)} ${w(12)}`}>
              {imageAttachments.length > 0 && <CommonImagePicker stateModel={images} />}
              {videos.length > 0 && (
                <div style={{ marginTop: imageAttachments.length > 0 ? h(12) : 0 }}>
                  <CommonVideoDisplay
                    videos={videos}
                    onDelete={(index) => setVideos((list) => list.filter((_, i) => i !== index))}
                  />
                </div>
              )}
              {audios.length > 0 && (
                <div style={{ marginTop: imageAttachments.length > 0 || videos.length > 0 ? h(12) : 0 }}>
                  <CommonAudioPlayers
                    audios={audios}
                    onDelete={(index) => setAudios((list) => list.filter((_, i) => i !== index))}
                  />
                </div>
              )}
            </CommonShadowContainer>
          )}
        </div>
        <div style={{ background: CommonColors.white, flexShrink: 0 }}>
          <CommonSearchRightButton maxLength={255} onChanged={setRemark} />
        </div>
      </div>
    </CommonScaffold>
  );
}

export default ReportPage;
