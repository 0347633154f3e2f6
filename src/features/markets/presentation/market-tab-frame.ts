/*
 * Holds the static label, icons and tour text of one tab.
 */
import type { TabFrame } from '@/core/features';

export const tabFrame: TabFrame = {
  label: '附近市场',
  icon: 0xf3ef,
  activeIcon: 0xe60c,
  tour: { title: '探索附近市场', text: '发现身边的小区市场\n寻找更多好物\n(点击空白处继续)' },
};
