import { useEffect, useRef, type PointerEvent } from 'react';
import { CommonFileModel } from '@/model/common_file_model';
import { AudioRecordStateModel } from '@/scoped_models/audio_record_state_model';
import { CommonToast } from '@/utils/common_toast';
import { PermissionKind, PermissionUtil } from '@/utils/permission_util';
import { ensureCamera } from '@/utils/picker_photo';
import { h, scale, w } from '@/utils/screen_util';
import type { PickedVideo, VideoSource } from '@/utils/video_source';
import { CommonText } from '../common_text';
import { showBottomSheet } from '../image_picker/bottom_sheet';
import { useRouteKey } from '../route_context';
import './common_picker_button.css';

export const albumRefusedText = '请允许访问相册权限';
export const invalidRecordingText = '录音无效';
export const slideOutText = '松开取消，恢复位置保持录音';
export const slideInText = '录音中，滑动取消';

const photoSheetCamera = '拍照将要开启相机和相册权限，请点击“去申请”获取';
const photoSheetAlbum = '获取照片将要开启文件权限和相册权限，请点击“去申请”获取';
const photoDirect = '获取照片将要开启相机和相册权限，请点击“去申请”获取';
const videoRecordText = '录像将要开启文件权限、相册权限、相机权限，请点击“去申请”获取';
const videoPickText = '获取本地录像视频将要开启文件权限、相册权限、相机权限，请点击“去申请”获取';
const voiceText = '录音将要开启录音和文件权限，请点击“去申请”获取';

/** The voice button's side, in width units: a finger lifted within it keeps the recording. */
const ZONE = 64;
/** Hold this long before recording starts. */
export const longPressMs = 500;
/** A finger that moves further than this (px) before the hold counts is not holding. */
const SLOP = 18;

const photoKinds = [PermissionKind.storage, PermissionKind.photos, PermissionKind.camera];
const voiceKinds = [PermissionKind.storage, PermissionKind.microphone];

export interface CommonPickerButtonProps {
  /** "从手机相册里选择" chosen and permitted. */
  onAlbum?: () => void;
  /** "拍照" chosen (or the photo button without sheet) and permitted. */
  onCamera?: () => void;
  onVideoPicked?: (file: PickedVideo) => void;
  onVideoRecorded?: (file: PickedVideo) => void;
  /** A finished voice recording: {path, duration absent}. */
  onVoice?: (clip: CommonFileModel) => void;
  /** The photo button opens "拍照" / "从手机相册里选择"; false: the camera at once. */
  showPhotoSheet?: boolean;
  showVideo?: boolean;
  /** Records one video with the system camera (given by the form's video support). */
  recordVideo?: VideoSource;
  /** Picks one video from the device's gallery. */
  pickVideo?: VideoSource;
}

/** True when a point (px, relative to the button) lies within the 64 by 64 unit zone, edges included. */
export function insideZone(x: number, y: number, unit: number = scale.width): boolean {
  const ux = x / unit;
  const uy = y / unit;
  return ux >= 0 && ux <= ZONE && uy >= 0 && uy <= ZONE;
}

/** The forms' media bar: "照片", "长按语音" (hold to record) and "视频". */
export function CommonPickerButton({
  onAlbum,
  onCamera,
  onVideoPicked,
  onVideoRecorded,
  onVoice,
  showPhotoSheet = true,
  showVideo = true,
  recordVideo,
  pickVideo,
}: CommonPickerButtonProps) {
  const routeKey = useRouteKey();
  // Whether storage and microphone were granted (read at creation); a ref, as no drawing depends on it.
  const permittedRef = useRef(false);
  const recorder = useRef<AudioRecordStateModel | undefined>(undefined);
  /** The finger's position (px, relative to the voice button) when the hold ended. */
  const pressUpOffset = useRef<{ x: number; y: number } | undefined>(undefined);
  const press = useRef<{
    id: number;
    timer?: ReturnType<typeof setTimeout>;
    startX: number;
    startY: number;
    held: boolean;
    lifted: boolean;
    inside: boolean;
  }>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void PermissionUtil.isGranted(voiceKinds).then((granted) => {
      if (!alive.current) return;
      permittedRef.current = granted;
    });
    return () => {
      alive.current = false;
      const p = press.current;
      if (p?.timer) clearTimeout(p.timer);
      // Leaving mid-recording must not leave the microphone on, nor its overlay (which the stop ends).
      if (recorder.current?.recording) void recorder.current.stop({ discard: true });
    };
  }, []);

  const ask = (kinds: PermissionKind[], text: string, then: () => void) =>
    void PermissionUtil.requestPermission(
      kinds,
      (granted) => {
        if (granted) then();
        else CommonToast.show({ msg: albumRefusedText });
      },
      routeKey,
      text,
    );

  /** The camera roads: a device without a camera says so instead of asking for permissions. */
  const askCamera = (kinds: PermissionKind[], text: string, then: () => void) =>
    void ensureCamera().then((present) => {
      if (present) ask(kinds, text, then);
    });

  const takeVideo = async (
    source: VideoSource | undefined,
    report: ((f: PickedVideo) => void) | undefined,
  ) => {
    if (!source) return;
    let file: PickedVideo | undefined;
    try {
      file = await source();
    } catch (e) {
      console.warn('video not taken', e);
      return;
    }
    if (file && file.path) report?.(file);
  };

  const onPhoto = () => {
    if (!showPhotoSheet) {
      askCamera(photoKinds, photoDirect, () => onCamera?.());
      return;
    }
    showBottomSheet(['拍照', '从手机相册里选择'], (index) => {
      if (index === 0) askCamera(photoKinds, photoSheetCamera, () => onCamera?.());
      else ask([PermissionKind.storage, PermissionKind.photos], photoSheetAlbum, () => onAlbum?.());
    });
  };

  const onVideo = () =>
    showBottomSheet(['录像', '从手机视频里选择'], (index) => {
      if (index === 0)
        askCamera(photoKinds, videoRecordText, () => void takeVideo(recordVideo, onVideoRecorded));
      else ask(photoKinds, videoPickText, () => void takeVideo(pickVideo, onVideoPicked));
    });

  // Hold to record --------------------------------------------------------------------------

  const holdStarted = async () => {
    if (!permittedRef.current) {
      void PermissionUtil.requestPermission(
        voiceKinds,
        () => {
          // Whatever the answer: the next hold goes to the recorder, which asks again if need be.
          permittedRef.current = true;
        },
        routeKey,
        voiceText,
      );
      return;
    }
    const model = (recorder.current ??= new AudioRecordStateModel());
    await model.start();
    // Lifted while the microphone was being checked: nothing is kept from this press.
    if (alive.current && press.current?.lifted !== false && model.recording)
      await model.stop({ discard: true });
  };

  const offsetOf = (e: PointerEvent<HTMLElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (press.current && !press.current.lifted) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      held: false,
      lifted: false,
      inside: true,
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
    };
    p.timer = setTimeout(() => {
      p.timer = undefined;
      p.held = true;
      void holdStarted();
    }, longPressMs);
    press.current = p;
  };

  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId || p.lifted) return;
    if (!p.held) {
      if (Math.hypot(e.clientX - p.startX, e.clientY - p.startY) > SLOP && p.timer) {
        clearTimeout(p.timer);
        p.timer = undefined;
        p.lifted = true;
      }
      return;
    }
    const model = recorder.current;
    if (!model?.permissionGranted || !model.recording) return;
    const { x, y } = offsetOf(e);
    const inside = insideZone(x, y);
    if (inside !== p.inside) {
      p.inside = inside;
      model.setOverlayText(inside ? slideInText : slideOutText);
    }
  };

  const finish = async (e: PointerEvent<HTMLButtonElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId || p.lifted) return;
    p.lifted = true;
    if (p.timer) {
      clearTimeout(p.timer);
      p.timer = undefined;
    }
    if (!p.held) return;
    const model = recorder.current;
    if (!model?.permissionGranted) return;
    if (cancelled) {
      await model.stop({ discard: true });
      return;
    }
    const offset = offsetOf(e);
    pressUpOffset.current = offset;
    if (!insideZone(offset.x, offset.y)) {
      await model.stop({ discard: true });
      return;
    }
    const result = await model.stop();
    if (!alive.current) return;
    if (result.path) onVoice?.(new CommonFileModel({ path: result.path }));
    else if (!result.failed) CommonToast.show({ msg: invalidRecordingText });
  };

  return (
    <div className="common-picker-button">
      <div className="common-picker-button-column" style={{ padding: `${h(12)} 0` }}>
        <button
          type="button"
          className="common-picker-button-image"
          aria-label="照片"
          style={{ width: w(64), height: w(64) }}
          onClick={onPhoto}
        >
          <img src="assets/images/image_image.png" alt="" draggable={false} />
        </button>
        <div style={{ marginTop: h(6) }}>{CommonText.black14Text('照片')}</div>
      </div>
      <div className="common-picker-button-column" style={{ padding: `${h(12)} 0` }}>
        <button
          type="button"
          className="common-picker-button-image common-picker-button-voice"
          aria-label="长按语音"
          data-testid="voice-button"
          style={{ width: w(64), height: w(64) }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => void finish(e, false)}
          onPointerCancel={(e) => void finish(e, true)}
          onContextMenu={(e) => e.preventDefault()}
        >
          <img src="assets/images/image_sound.png" alt="" draggable={false} />
        </button>
        <div style={{ marginTop: h(6) }}>{CommonText.black14Text('长按语音')}</div>
      </div>
      {showVideo && (
        <div className="common-picker-button-column" style={{ padding: `${h(12)} 0` }}>
          <button
            type="button"
            className="common-picker-button-image"
            aria-label="视频"
            style={{ width: w(64), height: w(64) }}
            onClick={onVideo}
          >
            <img src="assets/images/image_record.png" alt="" draggable={false} />
          </button>
          <div style={{ marginTop: h(6) }}>{CommonText.black14Text('视频')}</div>
        </div>
      )}
    </div>
  );
}
