import type { CSSProperties } from 'react';
import './ui.css';
import './material-icons-font.css';

type IconStyle = 'filled' | 'outlined' | 'round';

interface Glyph {
  readonly name: string;
  readonly style: IconStyle;
  /** The glyph's code point in the npm Material Icons fonts. */
  readonly glyph: number;
}

/**
 * The app names icons by the code points of the Material Icons font it was designed with, in which filled,
 * outlined and rounded forms have code points of their own. Each one maps to the same icon of the npm fonts.
 */
const GLYPHS: ReadonlyMap<number, Glyph> = new Map<number, Glyph>([
  [0xe043, { name: 'account_circle', style: 'filled', glyph: 0xe853 }],
  [0xe092, { name: 'arrow_back', style: 'filled', glyph: 0xe5c4 }],
  // Icons whose design code point was never fixed are keyed by the npm font's own code point.
  [0xe14d, { name: 'content_copy', style: 'filled', glyph: 0xe14d }],
  [0xe425, { name: 'timer', style: 'filled', glyph: 0xe425 }],
  [0xe8a1, { name: 'payment', style: 'filled', glyph: 0xe8a1 }],
  [0xea5b, { name: 'hourglass_top', style: 'filled', glyph: 0xea5b }],
  [0xe558, { name: 'local_shipping', style: 'filled', glyph: 0xe558 }],
  [0xe536, { name: 'directions_walk', style: 'filled', glyph: 0xe536 }],
  [0xe88a, { name: 'home', style: 'filled', glyph: 0xe88a }],
  [0xf206, { name: 'qr_code_scanner', style: 'filled', glyph: 0xf206 }],
  [0xe5cf, { name: 'expand_more', style: 'filled', glyph: 0xe5cf }],
  [0xe850, { name: 'account_balance_wallet', style: 'filled', glyph: 0xe850 }],
  [0xe86c, { name: 'check_circle', style: 'filled', glyph: 0xe86c }],
  [0xe5c9, { name: 'cancel', style: 'filled', glyph: 0xe5c9 }],
  [0xe897, { name: 'lock', style: 'filled', glyph: 0xe897 }],
  [0xe0cb, { name: 'chat_bubble_outline', style: 'filled', glyph: 0xe0cb }],
  [0xe057, { name: 'add_photo_alternate', style: 'outlined', glyph: 0xe43e }],
  [0xe130, { name: 'camera_alt', style: 'filled', glyph: 0xe3b0 }],
  [0xe16a, { name: 'close', style: 'filled', glyph: 0xe5cd }],
  [0xee35, { name: 'account_circle', style: 'outlined', glyph: 0xe853 }],
  [0xe156, { name: 'check', style: 'filled', glyph: 0xe5ca }],
  [0xe238, { name: 'error_outline', style: 'filled', glyph: 0xe001 }],
  [0xe248, { name: 'explore', style: 'filled', glyph: 0xe87a }],
  [0xf037, { name: 'explore', style: 'outlined', glyph: 0xe87a }],
  [0xe2c3, { name: 'forum', style: 'filled', glyph: 0xe0bf }],
  [0xf0b0, { name: 'forum', style: 'outlined', glyph: 0xe0bf }],
  [0xf11f, { name: 'image_not_supported', style: 'outlined', glyph: 0xf116 }],
  [0xf883, { name: 'location_off', style: 'round', glyph: 0xe0c7 }],
  [0xe491, { name: 'person', style: 'filled', glyph: 0xe7fd }],
  [0xe4a2, { name: 'photo_library', style: 'filled', glyph: 0xe413 }],
  [0xe514, { name: 'refresh', style: 'filled', glyph: 0xe5d5 }],
  [0xe59c, { name: 'shopping_cart', style: 'filled', glyph: 0xe8cc }],
  [0xe60c, { name: 'storefront', style: 'filled', glyph: 0xea12 }],
  [0xe047, { name: 'add', style: 'filled', glyph: 0xe145 }],
  [0xe15e, { name: 'chevron_left', style: 'filled', glyph: 0xe5cb }],
  [0xe15f, { name: 'chevron_right', style: 'filled', glyph: 0xe5cc }],
  [0xe2d9, { name: 'gavel', style: 'filled', glyph: 0xe90e }],
  [0xe3ab, { name: 'location_on', style: 'filled', glyph: 0xe0c8 }],
  [0xe3dc, { name: 'my_location', style: 'filled', glyph: 0xe55c }],
  [0xe44f, { name: 'notifications_active', style: 'filled', glyph: 0xe7f7 }],
  [0xe6bd, { name: 'visibility', style: 'filled', glyph: 0xe8f4 }],
  [0xf3ef, { name: 'storefront', style: 'outlined', glyph: 0xea12 }],
  [0xe8b6, { name: 'search', style: 'filled', glyph: 0xe8b6 }],
  [0xef6e, { name: 'receipt_long', style: 'outlined', glyph: 0xef6e }],
  [0xe87d, { name: 'favorite', style: 'filled', glyph: 0xe87d }],
  [0xe87e, { name: 'favorite_border', style: 'filled', glyph: 0xe87e }],
  [0xe153, { name: 'flag', style: 'outlined', glyph: 0xe153 }],
  [0xe8fd, { name: 'help_outline', style: 'filled', glyph: 0xe8fd }],
  [0xe88f, { name: 'info', style: 'outlined', glyph: 0xe88e }],
  [0xe8b5, { name: 'schedule', style: 'outlined', glyph: 0xe8b5 }],
  [0xe574, { name: 'category', style: 'outlined', glyph: 0xe574 }],
  [0xe152, { name: 'filter_list', style: 'filled', glyph: 0xe152 }],
  [0xe5ce, { name: 'expand_less', style: 'filled', glyph: 0xe5ce }],
  [0xe55f, { name: 'place', style: 'filled', glyph: 0xe55f }],
  [0xe569, { name: 'near_me', style: 'filled', glyph: 0xe569 }],
  [0xe5d3, { name: 'more_horiz', style: 'filled', glyph: 0xe5d3 }],
  [0xe429, { name: 'tune', style: 'filled', glyph: 0xe429 }],
  [0xe896, { name: 'list', style: 'filled', glyph: 0xe896 }],
  [0xe55b, { name: 'map', style: 'filled', glyph: 0xe55b }],
  [0xe7fb, { name: 'people', style: 'filled', glyph: 0xe7fb }],
  [0xe8e5, { name: 'trending_up', style: 'filled', glyph: 0xe8e5 }],
  [0xe3c9, { name: 'edit', style: 'filled', glyph: 0xe3c9 }],
  [0xe65f, { name: 'auto_awesome', style: 'filled', glyph: 0xe65f }],
  [0xef3a, { name: 'add_location_alt', style: 'outlined', glyph: 0xef3a }],
]);

/** Code points the app uses, by name. */
export const MaterialIcons = {
  accountBalanceWallet: 0xe850,
  accountCircle: 0xe043,
  add: 0xe047,
  chevronLeft: 0xe15e,
  chevronRight: 0xe15f,
  gavel: 0xe2d9,
  locationOn: 0xe3ab,
  myLocation: 0xe3dc,
  notificationsActive: 0xe44f,
  visibility: 0xe6bd,
  accountCircleOutlined: 0xee35,
  addPhotoAlternateOutlined: 0xe057,
  arrowBack: 0xe092,
  cancel: 0xe5c9,
  chatBubbleOutline: 0xe0cb,
  checkCircle: 0xe86c,
  contentCopy: 0xe14d,
  directionsWalk: 0xe536,
  expandMore: 0xe5cf,
  list: 0xe896,
  map: 0xe55b,
  people: 0xe7fb,
  trendingUp: 0xe8e5,
  image: 0xe3f4,
  infoOutline: 0xe88f,
  home: 0xe88a,
  hourglassTop: 0xea5b,
  localShipping: 0xe558,
  lock: 0xe897,
  payment: 0xe8a1,
  qrCodeScanner: 0xf206,
  timer: 0xe425,
  cameraAlt: 0xe130,
  check: 0xe156,
  close: 0xe16a,
  errorOutline: 0xe238,
  explore: 0xe248,
  favorite: 0xe87d,
  favoriteBorder: 0xe87e,
  flag: 0xe153,
  helpOutline: 0xe8fd,
  schedule: 0xe8b5,
  category: 0xe574,
  edit: 0xe3c9,
  autoAwesome: 0xe65f,
  addLocationAltOutlined: 0xef3a,
  exploreOutlined: 0xf037,
  forum: 0xe2c3,
  forumOutlined: 0xf0b0,
  imageNotSupportedOutlined: 0xf11f,
  locationOffRounded: 0xf883,
  person: 0xe491,
  photoLibrary: 0xe4a2,
  refresh: 0xe514,
  shoppingCart: 0xe59c,
  storefront: 0xe60c,
  storefrontOutlined: 0xf3ef,
  search: 0xe8b6,
  receiptLongOutlined: 0xef6e,
  filterList: 0xe152,
  expandLess: 0xe5ce,
  place: 0xe55f,
  nearMe: 0xe569,
  moreHoriz: 0xe5d3,
  tune: 0xe429,
} as const;

const CLASS_BY_STYLE: Readonly<Record<IconStyle, string>> = {
  filled: 'material-icons',
  outlined: 'material-icons-outlined',
  round: 'material-icons-round',
};

interface MaterialIconProps {
  readonly codePoint: number;
  readonly size?: number | string;
  readonly color?: string;
  /** Accessible name; without one the icon is decorative. */
  readonly label?: string;
  readonly className?: string;
}

export function MaterialIcon({ codePoint, size = 24, color, label, className }: MaterialIconProps) {
  const glyph = GLYPHS.get(codePoint);
  const classes = [glyph ? CLASS_BY_STYLE[glyph.style] : 'material-icons', 'app-icon', className]
    .filter(Boolean)
    .join(' ');
  return (
    <span
      className={classes}
      data-icon={glyph?.name ?? `0x${codePoint.toString(16)}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ '--app-icon-size': typeof size === 'number' ? `${size}px` : size, color } as CSSProperties}
    >
      {glyph ? String.fromCodePoint(glyph.glyph) : null}
    </span>
  );
}
