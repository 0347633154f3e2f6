import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import 'antd-mobile/es/global';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, expect } from 'vitest';
import { wireAntdMobileRender } from '@/core/ui/antd-render';
import { refuseNetwork, takeRefusedRequests } from './network-guard';
import { registerEveryRoutePath } from './route-paths';

wireAntdMobileRender();
// jsdom has no pointer capture, which the drag gestures of antd-mobile's sheets call on every press.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => undefined;
  Element.prototype.releasePointerCapture = () => undefined;
}
// Screens load lazily: their first import is transformed on demand, which takes over a second on a busy machine.
// Queries wait for what they look for up to this bound (each test still has its own, longer time limit).
configure({ asyncUtilTimeout: 5000 });
refuseNetwork();
registerEveryRoutePath();

afterEach(() => {
  cleanup();
  // The code under test may turn the refusal into a result of its own; the test fails all the same.
  expect(takeRefusedRequests(), 'requests that no test answered').toEqual([]);
});
