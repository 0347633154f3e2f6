import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import 'antd-mobile/es/global';
import { cleanup } from '@testing-library/react';
import { afterEach, expect } from 'vitest';
import { wireAntdMobileRender } from '@/core/ui/antd-render';
import { refuseNetwork, takeRefusedRequests } from './network-guard';

wireAntdMobileRender();
refuseNetwork();

afterEach(() => {
  cleanup();
  // The code under test may turn the refusal into a result of its own; the test fails all the same.
  expect(takeRefusedRequests(), 'requests that no test answered').toEqual([]);
});
