import type { TabFrame } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { readService } from '@/core/services';
import { MePageRefresher } from './me-page-refresher';

/** Coming to the Me tab from another one brings its figures up to date. */
export const tabFrame: TabFrame = {
  label: '我的',
  icon: 0xee35,
  activeIcon: 0xe043,
  tour: { title: '查看人情分', text: '人情分越多\n能领的宝贝越多\n(点击空白处结束)' },
  onEnter: (store) => void MePageRefresher.refreshFromWidget(store, readService(store.get, loggerAtom)),
};
