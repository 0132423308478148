import { FileStatus, type CommonFileModel } from '@/model/common_file_model';
import { CommonToast } from '@/utils/common_toast';
import { Observable } from '@/model/common/observable';
import { discardTempCopy, FileStateModel, type UploadErrorCallBack } from './file_state_model';

export const audioUploadOverlay = '音频上传中...';
export const audioMissingText = '文件不存在';
/** A form's clip step failed without a text of its own. */
export const audioFailedText = '音频上传异常';

/** Uploads a form's voice clips when the form is submitted; reports through callbacks, never throws. */
export class AudiosStateModel extends Observable {
  private readonly uploader: FileStateModel;
  /** Clips with an upload in flight: a second submit meanwhile does not send them twice. */
  private readonly uploading = new Set<CommonFileModel>();

  constructor(uploader: FileStateModel = new FileStateModel()) {
    super();
    this.uploader = uploader;
  }

  /**
   * Uploads every clip not yet uploaded, all at once; `onDone` runs once, when the last of the list
   * is uploaded. Each failure goes to `onError`; the clip keeps its status and is sent by the next call.
   */
  async uploadAudios(
    list: CommonFileModel[],
    onDone: () => void,
    onError: UploadErrorCallBack,
  ): Promise<void> {
    const allUploaded = () => list.every((item) => item.status === FileStatus.UPLOADED);
    if (allUploaded()) {
      onDone();
      return;
    }
    const mask = CommonToast.saving(audioUploadOverlay, this);
    const sends: Promise<void>[] = [];
    for (const item of list) {
      if (item.status === FileStatus.UPLOADED || this.uploading.has(item)) continue;
      const path = item.path ?? '';
      if (path === '') {
        onError(audioMissingText);
        continue;
      }
      this.uploading.add(item);
      sends.push(
        this.uploader
          .uploadFile(
            path,
            item.businessType ?? '',
            (attachment) => {
              // The stored clip carries its duration text.
              attachment.videoImage = item.duration;
              item.attachment = attachment;
              item.status = FileStatus.UPLOADED;
              // The recording is on the server now; the list plays it from there.
              discardTempCopy(item, this.uploader);
              if (allUploaded()) onDone();
            },
            onError,
          )
          .finally(() => this.uploading.delete(item)),
      );
    }
    try {
      await Promise.all(sends);
    } finally {
      mask.end();
    }
  }
}
