import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attachment } from '@/model/attachment';
import { CommonFileModel, FileStatus } from '@/model/common_file_model';
import { setTempFiles } from '@/platform/temp_files';
import { CommonToast } from '@/utils/common_toast';
import { toastMasks } from '@/utils/toast_masks';
import { AudiosStateModel, audioMissingText, audioUploadOverlay } from './audios_state_model';
import { FileStateModel, type AttachmentCallBack, type UploadErrorCallBack } from './file_state_model';
import { MemoryTempFiles } from '@test/memory_temp_files';

/** An uploader whose answers the test releases one by one, in any order. */
class HeldUploader extends FileStateModel {
  readonly calls: { path: string; type: string; ok: () => void; fail: (m: string) => void }[] = [];
  override uploadFile(path: string, type: string, cb: AttachmentCallBack, err?: UploadErrorCallBack) {
    return new Promise<void>((resolve) => {
      this.calls.push({
        path,
        type,
        ok: () => {
          cb(Attachment.fromJson({ id: `id-${path}`, url: `files/${path}` }));
          resolve();
        },
        fail: (m) => {
          err?.(m);
          resolve();
        },
      });
    });
  }
}

const clip = (path: string | undefined, status: string = FileStatus.NEW, duration = '3"') =>
  new CommonFileModel({ path, status, duration, businessType: 'NURSE_RECORD_AUDIO' });

beforeEach(() => {
  vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AudiosStateModel.uploadAudios', () => {
  it('all uploaded already: done at once, no overlay, nothing sent', async () => {
    const uploader = new HeldUploader();
    const done = vi.fn();
    await new AudiosStateModel(uploader).uploadAudios([clip('a.mp3', FileStatus.UPLOADED)], done, vi.fn());
    expect(done).toHaveBeenCalledTimes(1);
    expect(CommonToast.show).not.toHaveBeenCalled();
    expect(uploader.calls).toHaveLength(0);
  });

  it('sends all at once; done runs once, from the upload that completes the list, whatever the order', async () => {
    const uploader = new HeldUploader();
    const list = [clip('a.mp3'), clip('b.mp3', FileStatus.UPLOADED), clip('c.mp3', FileStatus.UPLOAD_FAILED)];
    const done = vi.fn();
    const run = new AudiosStateModel(uploader).uploadAudios(list, done, vi.fn());
    expect(toastMasks.masks.map((m) => m.text)).toEqual([audioUploadOverlay]);
    expect(uploader.calls.map((c) => [c.path, c.type])).toEqual([
      ['a.mp3', 'NURSE_RECORD_AUDIO'],
      ['c.mp3', 'NURSE_RECORD_AUDIO'],
    ]);
    uploader.calls[1].ok();
    expect(done).not.toHaveBeenCalled();
    uploader.calls[0].ok();
    await run;
    expect(done).toHaveBeenCalledTimes(1);
    expect(toastMasks.up).toBe(false);
    expect(list.map((c) => c.status)).toEqual(['6', '6', '6']);
    expect(list[0].attachment).toMatchObject({ id: 'id-a.mp3', videoImage: '3"' });
  });

  it("an uploaded clip's recording is deleted at once; a failed one's stays for the next try", async () => {
    const files = setTempFiles(new MemoryTempFiles());
    await files.write('a.mp3', new Blob(['a']));
    await files.write('b.mp3', new Blob(['b']));
    const uploader = new HeldUploader();
    const list = [clip('a.mp3'), clip('b.mp3')];
    const run = new AudiosStateModel(uploader).uploadAudios(list, vi.fn(), vi.fn());
    uploader.calls[0].ok();
    uploader.calls[1].fail('附件上传失败');
    await run;
    await vi.waitFor(() => expect([...files.files.keys()]).toEqual(['b.mp3']));
    expect(list.map((c) => c.path)).toEqual([undefined, 'b.mp3']);
  });

  it('a failure is reported with its text and the clip is sent again by the next call', async () => {
    const uploader = new HeldUploader();
    const list = [clip('a.mp3'), clip(undefined)];
    const done = vi.fn();
    const errors: string[] = [];
    const model = new AudiosStateModel(uploader);
    const first = model.uploadAudios(list, done, (m) => errors.push(m));
    uploader.calls[0].fail('附件上传失败');
    await first;
    expect(errors).toEqual([audioMissingText, '附件上传失败']);
    expect(list[0].status).toBe(FileStatus.NEW);
    list[1].path = 'b.mp3';
    const second = model.uploadAudios(list, done, (m) => errors.push(m));
    uploader.calls.slice(1).forEach((c) => c.ok());
    await second;
    expect(uploader.calls.map((c) => c.path)).toEqual(['a.mp3', 'a.mp3', 'b.mp3']);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
