import type { Ref } from 'react';
import { frameSandbox } from './web_address';
import './web_frame.css';

export interface WebFrameProps {
  /** An address from `loadableWebAddress`; "" shows the empty page. */
  src: string;
  title: string;
  frameRef?: Ref<HTMLIFrameElement>;
  /** The frame's document has loaded (also an error page of the browser's own). */
  onLoad?: () => void;
}

/** The app's web view: a sandboxed frame filling the rest of the page, white and empty without an address. */
export function WebFrame({ src, title, frameRef, onLoad }: WebFrameProps) {
  if (src === '') return <div className="web-frame web-frame-empty" data-testid="web-frame-empty" />;
  return (
    <iframe
      ref={frameRef}
      className="web-frame"
      src={src}
      title={title}
      sandbox={frameSandbox(src)}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}
