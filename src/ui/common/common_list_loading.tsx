import { CommonColors } from './common_colors';
import { CommonFadingCircle } from '@/utils/common_fading_circle';

/** The first load of a list or detail screen: a spinner in the middle of the space. */
export function CommonListLoading() {
  return (
    <div
      className="common-list-loading"
      role="status"
      aria-label="加载中"
      style={{
        flex: '1 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 120,
      }}
    >
      <CommonFadingCircle size={50} color={CommonColors.primary} />
    </div>
  );
}
