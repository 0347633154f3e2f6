import type { Listing } from '@/domain';

function firstNonBlank(list: readonly string[]): string | null {
  const first = list[0]?.trim() ?? '';
  return first === '' ? null : first;
}

/** The picture that stands for a listing: the first preview, else the first thumbnail, else the first image. */
export function coverImageUrl(listing: Listing): string | null {
  return (
    firstNonBlank(listing.previewImageUrls) ??
    firstNonBlank(listing.thumbnailImages) ??
    firstNonBlank(listing.images)
  );
}

const OPEN_STATUSES = new Set(['draft', 'published', 'active', 'pendingReview']);
const CLOSED_TEXTS: Readonly<Record<string, string>> = {
  completed: '已完成',
  cancelled: '已取消',
  deleted: '已删除',
  rejected: '审核未通过',
  disabled: '已下架',
};

/** Why a listing can no longer be opened for trade, or null when it can. */
export function blockedStatusText(listing: Listing): string | null {
  if (!listing.isSoldOut && listing.availableQuantity > 0 && OPEN_STATUSES.has(listing.status)) return null;
  if (listing.isSoldOut || listing.availableQuantity <= 0) return '已被购买';
  return CLOSED_TEXTS[listing.status] ?? null;
}

/** The age of a feed post in whole units: "3天前", "2小时前", "5分钟前" or "刚刚". */
export function formatNearbyPostAge(time: Date, now: Date = new Date()): string {
  const ms = now.getTime() - time.getTime();
  const days = Math.trunc(ms / 86_400_000);
  if (days > 0) return `${days}天前`;
  const hours = Math.trunc(ms / 3_600_000);
  if (hours > 0) return `${hours}小时前`;
  const minutes = Math.trunc(ms / 60_000);
  return minutes < 1 ? '刚刚' : `${minutes}分钟前`;
}

/** A feed post's distance: "850m", "1.2km", "12.0km"; empty without one. */
export function formatNearbyPostDistance(meters: number | undefined | null): string {
  if (meters === undefined || meters === null) return '';
  return meters < 1000 ? `${meters.toFixed(0)}m` : `${(meters / 1000).toFixed(1)}km`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A listing's age in the lists: "刚刚", "N分钟前", "N小时前", else "MM-dd HH:mm". */
export function formatListingAge(time: Date, now: Date = new Date()): string {
  const ms = now.getTime() - time.getTime();
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(ms / 3_600_000);
  if (hours < 24) return `${hours}小时前`;
  return `${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** "850米", "1.2公里" below 10 km, "12公里" from there; null without a distance. */
export function formatListingDistance(meters: number | undefined | null): string | null {
  if (meters === undefined || meters === null) return null;
  if (meters < 1000) return `${meters.toFixed(0)}米`;
  const km = meters / 1000;
  return `${km < 10 ? km.toFixed(1) : km.toFixed(0)}公里`;
}

/** The first market's name (or "未选择市场"), " · " and the listing's age. */
export function marketAndAgeLine(listing: Listing, now: Date = new Date()): string {
  const market = listing.marketNames[0] ?? '未选择市场';
  return `${market} · ${formatListingAge((listing.publishedAt ?? listing.createdAt).toDate(), now)}`;
}

/** The detail page's publish time: whole minutes under an hour ("0分钟前" at once), hours under a day, else the time. */
export function formatListingRelativeTime(time: Date, now: Date = new Date()): string {
  const ms = now.getTime() - time.getTime();
  const minutes = Math.max(0, Math.trunc(ms / 60_000));
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(ms / 3_600_000);
  if (hours < 24) return `${hours}小时前`;
  return `${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}
