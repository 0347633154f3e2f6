import type { ListingStatus } from '@/domain';

export interface StatusChip {
  readonly text: string;
  /** The chip's text colour; its background is the same colour at 12% opacity. */
  readonly color: string;
}

const GREY = '#9E9E9E';
const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';
const DEEP_PURPLE = '#673AB7';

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
