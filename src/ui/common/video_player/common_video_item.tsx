import { useEffect, useState } from 'react';
import { HttpOptions } from '@/http/http_options';
import type { CommonFileModel } from '@/model/common_file_model';
import { mediaLibrary, type MediaAsset } from '@/platform/media_library';
import { fileNameOf } from '@/scoped_models/file_state_model';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { w } from '@/utils/screen_util';
import { CommonImageDisplayWidget } from '../common_image_display_widget';
import { ImagePickerLoadingDelegate } from '../file_picker/image_picker_loading';
import { PlayCircleOutlineIcon } from './video_icons';
import { VideoPickerItem } from './video_picker_item';
import { VideoPlayerPage } from './video_player_page';
import './video_player.css';

export const pageLoadingAsset = 'assets/images/common/page_loading.png';
export const savedNotInGalleryText = '视频未能存入手机相册，表单中的视频仍会提交';

interface TileSource {
  /** The server address of an uploaded video, or the local path of a new one. */
  videoUrl: string;
  /** The uploaded cover's address; "" for a local video. */
  coverUrl: string;
  local: boolean;
}

function sourceOf(file: CommonFileModel): TileSource {
  const uploaded = file.attachment?.url;
  if (uploaded) {
    return {
      videoUrl: HttpOptions.showPhotoUrl(uploaded),
      coverUrl: file.attachment?.videoImage ?? '',
      local: false,
    };
  }
  return { videoUrl: file.path ?? '', coverUrl: '', local: true };
}

/** One video's cover under a dark mask with a play sign; a tap anywhere on it opens the player. */
export function CommonVideoItem({ file }: { file: CommonFileModel }) {
  // Taken when the tile is made, as the player's address is.
  const [source] = useState(() => sourceOf(file));
  const [asset, setAsset] = useState<MediaAsset>();

  useEffect(() => {
    if (!source.local || source.videoUrl === '') return;
    let live = true;
    // A local video gets its thumbnail from its entry in the device's media library.
    mediaLibrary()
      .saveVideo(source.videoUrl, fileNameOf(source.videoUrl))
      .then((saved) => {
        if (!live) return;
        if (saved) setAsset(saved);
        // The form keeps its own copy; only the gallery is without it.
        else CommonToast.show({ msg: savedNotInGalleryText, type: ToastIconType.INFO });
      })
      .catch((e: unknown) => console.warn('video not saved to the library', e));
    return () => {
      live = false;
    };
  }, [source]);

  const play = () => {
    // Once uploaded the video plays from the server: its temporary copy is gone by then.
    const url = sourceOf(file).local ? source.videoUrl : sourceOf(file).videoUrl;
    if (url === '') return;
    NavigateUtil.toNewPage(<VideoPlayerPage url={url} />);
  };

  // The whole tile plays the video: a thumb on the cover means to watch it, as on the play sign.
  return (
    <button
      type="button"
      className="common-video-item hit-area-neighbour"
      data-testid="video-tile"
      aria-label="播放视频"
      onClick={play}
    >
      <div className="common-video-item-cover">
        {source.coverUrl !== '' || !asset ? (
          <CommonImageDisplayWidget
            imageUrl={source.coverUrl}
            loadingImage={pageLoadingAsset}
            errorImage={pageLoadingAsset}
          />
        ) : (
          <VideoPickerItem asset={asset} size={64} loadingDelegate={ImagePickerLoadingDelegate} file={file} />
        )}
      </div>
      <div className="common-video-item-mask" />
      <span className="common-video-item-play">
        <PlayCircleOutlineIcon size={w(24)} />
      </span>
    </button>
  );
}
