/*
 * Supplies the home tab's label, icons and guided-tour text as one constant.
 */
import type { TabFrame } from '@/core/features';

export const tabFrame: TabFrame = {
  label: '附近供需',
  icon: 0xf037,
  activeIcon: 0xe248,
  tour: { title: '免费领好物', text: '邻里闲置免费领\n有分就能拿！\n(点击空白处继续)' },
};
