// Test support: the toast module as the model and screen tests see it. Its enum is restated
// because the real module pulls in the UI kit, which node-environment tests cannot load. The masks
// are the real handles (without drawing), so a test can tell which are still up.
import { toastMasks, type MaskOwner } from '@/utils/toast_masks';

export const CommonToast = {
  show: vi.fn(),
  dismiss: vi.fn(),
  loading: vi.fn((msg?: string, owner?: MaskOwner) => toastMasks.open('loading', msg, owner)),
  saving: vi.fn((msg: string, owner?: MaskOwner) =>
    toastMasks.open('loading', msg, owner, { holdsBack: true }),
  ),
  mic: vi.fn((owner?: MaskOwner) => toastMasks.open('mic', undefined, owner)),
};

export const ToastIconType = {
  SUCCESS: 'SUCCESS',
  FAILED: 'FAILED',
  INFO: 'INFO',
  LOADING: 'LOADING',
  MIC: 'MIC',
  NOTHING: 'NOTHING',
} as const;

/** The texts of the masks still up, oldest first. */
export function masksUp(): (string | undefined)[] {
  return toastMasks.masks.map((m) => m.text);
}
