import { PermissionKind, permissions } from '@/platform/permissions';
import { tempFiles } from '@/platform/temp_files';
import { voiceRecorder, type Recording, type RecorderError } from '@/platform/voice_recorder';
import { CommonToast } from '@/utils/common_toast';
import type { ToastMask } from '@/utils/toast_masks';
import { StringsHelper } from '@/utils/strings_helper';
import { Observable } from '@/model/common/observable';

export const micRefusedText = '请允许录音权限';

/** What a stop hands back: the clip's path when one was recorded; `failed` when the user was already told why not. */
export interface RecordResult {
  path?: string;
  failed?: boolean;
}

/** The temporary file of a recording started at `at`: 17 digits of local time and ".mp3". */
export function recordingPathAt(at: Date): string {
  return `${StringsHelper.formatterYMDHmsSSS.format(at)}.mp3`;
}

interface Session {
  path: string;
  recording: Recording;
  failed: boolean;
  /** The recording overlay; it goes with the recording, whatever ends it. */
  overlay: ToastMask;
}

/** Records one MP3 clip while the media bar's voice button is held. */
export class AudioRecordStateModel extends Observable {
  /** Path of the current (or last) recording. */
  recordFileName?: string;
  /** The microphone was found or made granted by the last `start`. */
  permissionGranted = false;

  private session?: Session;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  /** A recording runs and its overlay shows. */
  get recording(): boolean {
    return this.session !== undefined && !this.session.failed;
  }

  /** Changes the recording overlay's hint (slide out to cancel, and back). */
  setOverlayText(text: string): void {
    this.session?.overlay.setText(text);
  }

  /** Completes when the permission step is over; the recording itself runs on. */
  async start(): Promise<void> {
    this.permissionGranted = false;
    const status = await permissions()
      .status(PermissionKind.microphone)
      .catch(() => 'prompt' as const);
    if (status === 'granted') {
      this.permissionGranted = true;
      this.startRecording();
      return;
    }
    let granted = false;
    try {
      const answer = await permissions().request([PermissionKind.microphone]);
      granted = answer.get(PermissionKind.microphone) === 'granted';
    } catch (e) {
      console.warn('microphone request failed', e);
    }
    if (granted) {
      // The press that granted records nothing; the next one does.
      this.permissionGranted = true;
      return;
    }
    this.permissionGranted = false;
    CommonToast.show({ msg: micRefusedText });
  }

  private startRecording(): void {
    // A press while one records (it should not happen): the earlier one is dropped, not left running.
    if (this.session) {
      this.session.overlay.end();
      void this.session.recording.stop({ discard: true });
    }
    const path = recordingPathAt(this.now());
    this.recordFileName = path;
    const session: Session = {
      path,
      failed: false,
      recording: { stop: async () => ({ kind: 'empty' }) },
      overlay: CommonToast.mic(this),
    };
    this.session = session;
    session.recording = voiceRecorder().start(path, (error) => this.onRecorderError(session, error));
    this.notifyListeners();
  }

  private onRecorderError(session: Session, error: RecorderError): void {
    if (session !== this.session || session.failed) return;
    session.failed = true;
    session.overlay.end();
    CommonToast.show({ msg: error.message });
    void session.recording.stop({ discard: true });
    this.notifyListeners();
  }

  /**
   * Ends the recording of this press. Resolves with the clip's path once its file is written; no path
   * when this press recorded nothing (it only asked for the microphone, or no sound came), when the
   * recording failed, or with `discard` (the file is not kept).
   */
  async stop({ discard = false }: { discard?: boolean } = {}): Promise<RecordResult> {
    const session = this.session;
    this.session = undefined;
    if (!session) return {};
    this.notifyListeners();
    if (session.failed) return { failed: true };
    session.overlay.end();
    const outcome = await session.recording.stop({ discard });
    if (outcome.kind === 'saved') {
      if (!discard) return { path: session.path };
      void tempFiles()
        .remove(session.path)
        .catch(() => {});
      return {};
    }
    if (outcome.kind === 'failed') {
      CommonToast.show({ msg: outcome.error.message });
      return { failed: true };
    }
    return {};
  }
}
