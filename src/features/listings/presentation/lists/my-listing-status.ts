import type { Color } from 'zelvo_theme';
import type { ListingStatus } from '@/domain';

export interface StatusChip {
  readonly text: string;
  /** The chip's hue: drawn on a light tint of itself, made readable on it (`statusChipStyle`). */
  readonly color: Color;
}

const GREY: Color = 0xff9e9e9e;
const BLUE: Color = 0xff2196f3;
const GREEN: Color = 0xff4caf50;
const ORANGE: Color = 0xffff9800;
const RED: Color = 0xfff44336;
const DEEP_PURPLE: Color = 0xff673ab7;

const CHIPS: Readonly<Record<ListingStatus, StatusChip>> = {
  draft: { text: '草稿', color: GREY },
  published: { text: '已发布', color: GREY },
  active: { text: '进行中', color: BLUE },
  completed: { text: '已完成', color: GREEN },
  cancelled: { text: '已关闭', color: GREY },
  deleted: { text: '已删除', color: GREY },
  pendingReview: { text: '审核中', color: ORANGE },
  rejected: { text: '已拒绝', color: RED },
  disabled: { text: '已下架', color: DEEP_PURPLE },
};

/** The status chip of one of the user's own listings. */
export const MY_LISTING_STATUSES = Object.keys(CHIPS) as readonly ListingStatus[];

export function myListingStatusChip(status: ListingStatus): StatusChip {
  return CHIPS[status];
}

/** Which of take-down and restore a row offers for its status. */
export function myListingStatusActions(status: ListingStatus): { takeDown: boolean; restore: boolean } {
  return {
    takeDown: status === 'published' || status === 'active',
    restore: status === 'disabled' || status === 'deleted',
  };
}
