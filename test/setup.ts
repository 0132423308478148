export {};

// Browser-like tests get the antd-mobile render shim and the DOM matchers; node tests need neither.
if (typeof window !== 'undefined') {
  await import('@/ui/common/antd_setup');
  await import('@testing-library/jest-dom/vitest');
}

// A mask left up by one test would refuse the back action in the next.
const { toastMasks } = await import('@/utils/toast_masks');
afterEach(() => toastMasks.endAllForTest());
