import { w } from '@/utils/screen_util';
import { CommonFadingCircle } from '@/utils/common_fading_circle';

/** The spinner of the pickers while media load: a grey ring of dots, 30 units. */
export function ImagePickerLoading() {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CommonFadingCircle size={w(30)} color="#999999" />
    </div>
  );
}

export const ImagePickerLoadingDelegate = {
  buildPreviewLoading: () => <ImagePickerLoading />,
};
