import { useEffect, useId, useRef, useState } from 'react';
import { createScannerView, type ScannerController, type ScannerFailure } from '@/platform/scanner';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonText } from '@/ui/common/common_text';
import { useRouteKey } from '@/ui/common/route_context';
import { NavigateUtil } from '@/utils/navigate_util';
import { cameraUnavailableText } from '@/utils/picker_photo';
import { h, w } from '@/utils/screen_util';
import { Settings } from '@/platform/settings';
import { UmengUtil } from '@/utils/umeng_util';
import { recognitionBox } from './recognition_box';

/** The frame's side and border, in logical pixels (not scaled to the design grid). */
const FRAME_SIDE = 200;
const FRAME_BORDER = 2;
const ORANGE_ACCENT = '#FFAB40';

const failureText: Record<ScannerFailure, string> = {
  denied: '无法使用相机，请在系统设置中允许使用相机后重试',
  unavailable: cameraUnavailableText,
  failed: '相机启动失败，请返回后重试',
  decoder: '扫码组件加载失败，请返回后重试',
};

function TorchIcon({ on }: { on: boolean }) {
  const maskId = 'torch-' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const bolt = 'M7 2v11h3v9l7-12h-4l4-8z';
  // The symbol shows what a tap does: a bolt while the torch is off, a struck-out bolt while it is on.
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" fill="#FFFFFF">
      {on ? (
        <>
          <mask id={maskId}>
            <rect width="24" height="24" fill="#FFFFFF" />
            <path d="M3 3l18 18" stroke="#000000" strokeWidth="4.4" />
          </mask>
          <path d={bolt} mask={`url(#${maskId})`} />
          <path d="M3.5 3.5l17 17" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
        </>
      ) : (
        <path d={bolt} />
      )}
    </svg>
  );
}

/**
 * "扫描": the camera with a centred frame and a torch button. Closes with the first code read, trimmed;
 * the back control closes it with nothing.
 */
export function ScanPage() {
  const routeKey = useRouteKey();
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The window's physical size, read once when the screen is created.
  const [box] = useState(() => {
    const ratio = window.devicePixelRatio || 1;
    return recognitionBox(window.innerWidth * ratio, window.innerHeight * ratio, ratio);
  });
  const controller = useRef<ScannerController | undefined>(undefined);
  const [torchOn, setTorchOn] = useState(false);
  const [failure, setFailure] = useState<ScannerFailure | undefined>(undefined);
  const done = useRef(false);

  useEffect(() => {
    UmengUtil.pageEvent('进入二维码扫码界面');
    return () => UmengUtil.pageEvent('退出二维码扫码界面');
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const view = createScannerView(
      video,
      { box, formats: [], continuous: false },
      {
        onCreated: (created) => {
          controller.current = created;
          created.listen((text) => {
            // Single scan: a later result must not close the screen below this one.
            if (done.current) return;
            done.current = true;
            // A card's text is the encrypted card with the elder's ID-card number: release builds log the read only.
            console.log(Settings.isRelease ? 'scanning result' : 'scanning result:' + text);
            const result = text.trim();
            NavigateUtil.closePage(routeKey, result);
          });
        },
        onError: setFailure,
      },
    );
    return () => {
      controller.current = undefined;
      view.dispose();
    };
  }, [box, routeKey]);

  const toggleTorch = () => {
    const next = !torchOn;
    void controller.current?.switchLight(next);
    setTorchOn(next);
  };

  return (
    <CommonScaffold appTitle="扫描">
      <div
        className="scan-body"
        style={{ position: 'relative', flex: 1, overflow: 'hidden', background: '#000000' }}
      >
        <video
          ref={videoRef}
          className="scan-camera"
          muted
          playsInline
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {failure && (
          <div
            className="scan-failure"
            role="alert"
            style={{
              position: 'absolute',
              left: w(30),
              right: w(30),
              top: h(80),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <span style={{ textAlign: 'center' }}>{CommonText.white16Text(failureText[failure])}</span>
          </div>
        )}
        <button
          type="button"
          className="scan-torch"
          aria-label={torchOn ? '关闭手电筒' : '打开手电筒'}
          aria-pressed={torchOn}
          onClick={toggleTorch}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: h(26),
            transform: 'translateX(-50%)',
            width: w(50),
            height: w(50),
            padding: 0,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            zIndex: 1,
          }}
        >
          <TorchIcon on={torchOn} />
        </button>
        <div
          className="scan-frame"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: FRAME_SIDE,
            height: FRAME_SIDE,
            transform: 'translate(-50%, -50%)',
            boxSizing: 'border-box',
            border: `${FRAME_BORDER}px solid ${ORANGE_ACCENT}`,
            pointerEvents: 'none',
          }}
        />
      </div>
    </CommonScaffold>
  );
}

export default ScanPage;
