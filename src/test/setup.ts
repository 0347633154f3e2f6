import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import 'antd-mobile/es/global';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { wireAntdMobileRender } from '@/core/ui/antd-render';

wireAntdMobileRender();

afterEach(() => {
  cleanup();
});
