import { CommonImageWidget } from '@/ui/common/common_image_widget';
import { ImageAsset } from '@/ui/common/image_asset';
import { w } from '@/utils/screen_util';

export const ELDER_DEFAULT_PHOTO = 'assets/images/common/touxiang.png';

/**
 * An elder's photo, round, `size` width units square; without a photo the default picture, which
 * also stands in while the photo loads and when it fails.
 */
export function ElderPhoto({ photo, size }: { photo: string | undefined; size: number }) {
  return (
    <div
      className="elder-photo"
      style={{
        width: w(size),
        height: w(size),
        flexShrink: 0,
        position: 'relative',
        // The default picture is round already.
        borderRadius: photo ? '50%' : undefined,
        overflow: 'hidden',
      }}
    >
      {photo ? (
        <CommonImageWidget
          photo={photo}
          loadingImage={ELDER_DEFAULT_PHOTO}
          errorImage={ELDER_DEFAULT_PHOTO}
          emptyImage={ELDER_DEFAULT_PHOTO}
        />
      ) : (
        <ImageAsset name={ELDER_DEFAULT_PHOTO} />
      )}
    </div>
  );
}
