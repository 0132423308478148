// Test support: the toast module as the model and screen tests see it. Its enum is restated
// because the real module pulls in the UI kit, which node-environment tests cannot load.
export const CommonToast = { show: vi.fn(), dismiss: vi.fn() };

export const ToastIconType = {
  SUCCESS: 'SUCCESS',
  FAILED: 'FAILED',
  INFO: 'INFO',
  LOADING: 'LOADING',
  MIC: 'MIC',
  NOTHING: 'NOTHING',
} as const;
