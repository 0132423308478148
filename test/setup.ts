export {};

// Browser-like tests get the antd-mobile render shim and the DOM matchers; node tests need neither.
if (typeof window !== 'undefined') {
  await import('@/ui/common/antd_setup');
  await import('@testing-library/jest-dom/vitest');
}
