import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { DemoInfo } from '@/model/demo_info';
import { imageLoadingAsset } from '@/ui/common/image_address';
import { imageLoadFailAsset } from '@/ui/common/common_image_widget';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { useRouteKey } from '@/ui/common/route_context';
import { useCachedImage } from '@/ui/common/use_cached_image';
import { NavigateUtil } from '@/utils/navigate_util';
import './approval_page.css';

/** How long a press must last to count as a long press. */
export const longPressMs = 500;
// A finger that moves this far (pixels) is scrolling, not pressing.
const pressSlop = 10;

/** One demo image at its own proportions, read through the disk cache; the address is used as given. */
function DemoImage({ url }: { url: string }) {
  const [image, onError] = useCachedImage(url || undefined);
  if (url === '') return null;
  if (image.status === 'loaded') {
    return <img className="approval-image" src={image.src} alt="" draggable={false} onError={onError} />;
  }
  return (
    <img
      className="approval-placeholder"
      src={image.status === 'failed' ? imageLoadFailAsset : imageLoadingAsset}
      alt=""
      draggable={false}
    />
  );
}

/**
 * The demo viewer: the images of one demo entry one after another. A tap shows the next (after the
 * last, the first again); a long press closes the viewer when the finger is lifted.
 */
export function ApprovalPage({ demo }: { demo: DemoInfo }) {
  const routeKey = useRouteKey();
  const [index, setIndex] = useState(0);
  const images = demo.imgList ?? [];
  const current = images[index];

  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout>; long: boolean } | null>(
    null,
  );
  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => endPress, []);

  const onPointerDown = (e: PointerEvent) => {
    endPress();
    const started = {
      x: e.clientX,
      y: e.clientY,
      long: false,
      timer: setTimeout(() => (started.long = true), longPressMs),
    };
    press.current = started;
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (p && !p.long && Math.hypot(e.clientX - p.x, e.clientY - p.y) > pressSlop) endPress();
  };
  const onPointerUp = () => {
    const p = press.current;
    endPress();
    if (!p) return;
    if (p.long) NavigateUtil.back(routeKey);
    else if (images.length > 0) setIndex((i) => (i + 1 >= images.length ? 0 : i + 1));
  };

  return (
    <CommonScaffold appTitle={current?.title ?? ''}>
      <div className="approval-page">
        <div
          className="approval-press"
          role="button"
          aria-label="演示图片"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={endPress}
          // The system's own long-press menu on an image would get in the way.
          onContextMenu={(e) => e.preventDefault()}
        >
          <DemoImage key={index} url={current?.imgUrl ?? ''} />
        </div>
      </div>
    </CommonScaffold>
  );
}
