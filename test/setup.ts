import '@/ui/common/antd_setup';
import '@testing-library/jest-dom/vitest';
