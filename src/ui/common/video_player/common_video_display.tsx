import type { CommonFileModel } from '@/model/common_file_model';
import { w } from '@/utils/screen_util';
import { CommonVideoItem } from './common_video_item';
import '../hit_area.css';
import './video_player.css';

export const closeIconAsset = 'assets/images/common/close_icon.png';

export interface CommonVideoDisplayProps {
  videos: readonly CommonFileModel[];
  /** Given: each tile shows a delete icon that reports the tile's index; the owner removes the video. */
  onDelete?: (index: number) => void;
}

// Tiles are keyed by their item: deleting one never hands its library entry to a neighbour.
const tileIds = new WeakMap<CommonFileModel, number>();
let nextTileId = 0;
function tileId(file: CommonFileModel): number {
  let id = tileIds.get(file);
  if (id === undefined) {
    id = ++nextTileId;
    tileIds.set(file, id);
  }
  return id;
}

/** The videos of a form or a record, five to a row. */
export function CommonVideoDisplay({ videos, onDelete }: CommonVideoDisplayProps) {
  if (videos.length === 0) return <div className="common-video-display-empty" />;
  return (
    <div className="common-video-display" style={{ gap: w(12) }}>
      {videos.map((file, index) => (
        <div key={tileId(file)} className="common-video-display-cell">
          <CommonVideoItem file={file} />
          {onDelete && (
            <button
              type="button"
              // Its square takes the taps around the corner, never those on a video.
              className="common-video-display-delete hit-area hit-area-under"
              aria-label="删除视频"
              style={{ width: w(15), height: w(15) }}
              onClick={() => onDelete(index)}
            >
              <img src={closeIconAsset} alt="" draggable={false} />
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
