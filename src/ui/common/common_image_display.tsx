import { NavigateUtil } from '@/utils/navigate_util';
import { w } from '@/utils/screen_util';
import { CommonImageBig } from './common_image_big';
import { CommonImageDisplayWidget } from './common_image_display_widget';
import { imageLoadingAsset } from './image_address';
import './common_image.css';

export const loadedFailedAsset = 'assets/images/common/loaded_failed.png';

export interface CommonImageDisplayProps {
  /** Addresses or stored paths; an empty text stands for a record without a file. */
  images: readonly string[];
  /** Columns; every caller sets 5. */
  crossAxisCount?: number;
}

/**
 * A read-only grid of square images that sizes to its rows (it sits in the screen's own scrolling
 * view); a tap on a cell opens the gallery at that image.
 */
export function CommonImageDisplay({ images, crossAxisCount = 5 }: CommonImageDisplayProps) {
  if (images.length === 0) return null;
  return (
    <div
      className="common-image-grid"
      style={{ gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`, gap: w(12) }}
    >
      {images.map((image, i) => (
        <div
          key={i}
          className="common-image-cell"
          role="button"
          aria-label={`查看第${i + 1}张图片`}
          onClick={() => NavigateUtil.toNewPage(<CommonImageBig images={[...images]} index={i} />)}
        >
          <CommonImageDisplayWidget
            imageUrl={image}
            loadingImage={imageLoadingAsset}
            errorImage={loadedFailedAsset}
          />
        </div>
      ))}
    </div>
  );
}
