import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import type { MediaAsset } from '@/platform/media_library';
import { NavigateUtil } from '@/utils/navigate_util';
import { RouteContext } from '../route_context';
import { sp } from '@/utils/screen_util';
import { ImagePickerDisplayPage } from './image_picker_display_page';
import { ImagePickerLoading } from './image_picker_loading';
import { setPickerPreviews } from './picker_previews';

// The video preview brings the compressor and the upload along: a chunk of its own, fetched on
// the first video tapped.
const loadVideoPreview = () =>
  import('./video_picker_display_page').then((m) => ({ default: m.VideoPickerDisplayPage }));
let LazyVideoPreview = lazy(loadVideoPreview);

function Black({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

class ChunkBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  static contextType = RouteContext;
  declare context: number;
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Black>
        <div style={{ color: '#999999', fontSize: sp(15) }}>视频预览加载失败</div>
        <button
          type="button"
          style={{
            marginTop: sp(16),
            border: 0,
            background: 'transparent',
            color: '#0287EA',
            fontSize: sp(15),
          }}
          onClick={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          重试
        </button>
        <button
          type="button"
          style={{
            marginTop: sp(8),
            border: 0,
            background: 'transparent',
            color: '#999999',
            fontSize: sp(15),
          }}
          onClick={() => NavigateUtil.back(this.context)}
        >
          返回
        </button>
      </Black>
    );
  }
}

function VideoPreview({ asset }: { asset: MediaAsset }) {
  const [Page, setPage] = useState(() => LazyVideoPreview);
  return (
    <ChunkBoundary
      onRetry={() => {
        // A failed import stays failed inside its lazy wrapper: a new one asks again.
        LazyVideoPreview = lazy(loadVideoPreview);
        setPage(() => LazyVideoPreview);
      }}
    >
      <Suspense
        fallback={
          <Black>
            <ImagePickerLoading />
          </Black>
        }
      >
        <Page asset={asset} />
      </Suspense>
    </ChunkBoundary>
  );
}

/** Gives the media picker page its image and video previews; called once at start-up. */
export function registerPickerPreviews(): void {
  setPickerPreviews({
    imagePreview: (model, onlyChecked) => (
      <ImagePickerDisplayPage pickerModel={model} onlyChecked={onlyChecked} />
    ),
    videoPreview: (asset) => <VideoPreview asset={asset} />,
  });
}
