import type { CSSProperties } from 'react';
import './ui.css';
import './material-icons-font.css';
import { toRem } from '@/core/theme/text-scale';

type IconStyle = 'filled' | 'outlined' | 'round';

export interface IconGlyph {
  /** The code point the app names the icon by. */
  readonly codePoint: number;
  /** The icon's name in the npm Material Icons fonts. */
  readonly name: string;
  readonly style: IconStyle;
  /** The glyph's code point in the npm Material Icons fonts. */
  readonly glyph: number;
}

/**
 * An icon's entry. The table below holds the icons the start may draw; a feature whose screens load later keeps its
 * other icons' entries in its own code, so that the start does not carry them.
 */
export function icon(
  codePoint: number,
  name: string,
  style: IconStyle = 'filled',
  glyph = codePoint,
): IconGlyph {
  return { codePoint, name, style, glyph };
}

/**
 * The app names icons by the code points of the Material Icons font it was designed with, in which filled,
 * outlined and rounded forms have code points of their own; each maps to the same icon of the npm fonts (the
 * glyph, when it differs). Icons whose design code point was never fixed are named by the npm font's own.
 *
 * One icon a line, in code-point order: an icon added by one change and another added by the next land on
 * lines of their own, so the two merge without a conflict.
 */
export const ICON_TABLE = {
  accountCircle: icon(0xe043, 'account_circle', 'filled', 0xe853),
  add: icon(0xe047, 'add', 'filled', 0xe145),
  videocam: icon(0xe04b, 'videocam'),
  addPhotoAlternateOutlined: icon(0xe057, 'add_photo_alternate', 'outlined', 0xe43e),
  arrowBack: icon(0xe092, 'arrow_back', 'filled', 0xe5c4),
  chatBubbleOutline: icon(0xe0cb, 'chat_bubble_outline'),
  cameraAlt: icon(0xe130, 'camera_alt', 'filled', 0xe3b0),
  contentCopy: icon(0xe14d, 'content_copy'),
  filterList: icon(0xe152, 'filter_list'),
  flag: icon(0xe153, 'flag', 'outlined'),
  check: icon(0xe156, 'check', 'filled', 0xe5ca),
  chevronLeft: icon(0xe15e, 'chevron_left', 'filled', 0xe5cb),
  chevronRight: icon(0xe15f, 'chevron_right', 'filled', 0xe5cc),
  close: icon(0xe16a, 'close', 'filled', 0xe5cd),
  brightnessAuto: icon(0xe1ab, 'brightness_auto'),
  errorOutline: icon(0xe238, 'error_outline', 'filled', 0xe001),
  formatSize: icon(0xe245, 'format_size'),
  explore: icon(0xe248, 'explore', 'filled', 0xe87a),
  textFields: icon(0xe262, 'text_fields'),
  forum: icon(0xe2c3, 'forum', 'filled', 0xe0bf),
  gavel: icon(0xe2d9, 'gavel', 'filled', 0xe90e),
  phoneAndroid: icon(0xe324, 'phone_android'),
  locationOn: icon(0xe3ab, 'location_on', 'filled', 0xe0c8),
  brightness7: icon(0xe3ac, 'brightness_7'),
  edit: icon(0xe3c9, 'edit'),
  myLocation: icon(0xe3dc, 'my_location', 'filled', 0xe55c),
  image: icon(0xe3f4, 'image'),
  palette: icon(0xe40a, 'palette'),
  timer: icon(0xe425, 'timer'),
  tune: icon(0xe429, 'tune'),
  notificationsActive: icon(0xe44f, 'notifications_active', 'filled', 0xe7f7),
  person: icon(0xe491, 'person', 'filled', 0xe7fd),
  photoLibrary: icon(0xe4a2, 'photo_library', 'filled', 0xe413),
  refresh: icon(0xe514, 'refresh', 'filled', 0xe5d5),
  lightMode: icon(0xe518, 'light_mode'),
  darkMode: icon(0xe51c, 'dark_mode'),
  directionsWalk: icon(0xe536, 'directions_walk'),
  localShipping: icon(0xe558, 'local_shipping'),
  map: icon(0xe55b, 'map'),
  place: icon(0xe55f, 'place'),
  nearMe: icon(0xe569, 'near_me'),
  category: icon(0xe574, 'category', 'outlined'),
  shoppingCart: icon(0xe59c, 'shopping_cart', 'filled', 0xe8cc),
  cancel: icon(0xe5c9, 'cancel'),
  expandLess: icon(0xe5ce, 'expand_less'),
  expandMore: icon(0xe5cf, 'expand_more'),
  moreHoriz: icon(0xe5d3, 'more_horiz'),
  arrowUpward: icon(0xe5d8, 'arrow_upward'),
  arrowDownward: icon(0xe5db, 'arrow_downward'),
  storefront: icon(0xe60c, 'storefront', 'filled', 0xea12),
  autoAwesome: icon(0xe65f, 'auto_awesome'),
  visibility: icon(0xe6bd, 'visibility', 'filled', 0xe8f4),
  animation: icon(0xe71c, 'animation'),
  people: icon(0xe7fb, 'people'),
  share: icon(0xe80d, 'share'),
  accountBalanceWallet: icon(0xe850, 'account_balance_wallet'),
  checkCircle: icon(0xe86c, 'check_circle'),
  delete: icon(0xe872, 'delete'),
  description: icon(0xe873, 'description'),
  favorite: icon(0xe87d, 'favorite'),
  favoriteBorder: icon(0xe87e, 'favorite_border'),
  home: icon(0xe88a, 'home'),
  infoOutline: icon(0xe88f, 'info', 'outlined', 0xe88e),
  list: icon(0xe896, 'list'),
  lock: icon(0xe897, 'lock'),
  payment: icon(0xe8a1, 'payment'),
  schedule: icon(0xe8b5, 'schedule', 'outlined'),
  search: icon(0xe8b6, 'search'),
  settings: icon(0xe8b8, 'settings'),
  trendingUp: icon(0xe8e5, 'trending_up'),
  helpOutline: icon(0xe8fd, 'help_outline'),
  calendarToday: icon(0xe935, 'calendar_today'),
  hourglassTop: icon(0xea5b, 'hourglass_top'),
  acUnit: icon(0xeb3b, 'ac_unit'),
  accountCircleOutlined: icon(0xee35, 'account_circle', 'outlined', 0xe853),
  addLocationAltOutlined: icon(0xef3a, 'add_location_alt', 'outlined'),
  receiptLongOutlined: icon(0xef6e, 'receipt_long', 'outlined'),
  exploreOutlined: icon(0xf037, 'explore', 'outlined', 0xe87a),
  forumOutlined: icon(0xf0b0, 'forum', 'outlined', 0xe0bf),
  imageNotSupportedOutlined: icon(0xf11f, 'image_not_supported', 'outlined', 0xf116),
  qrCodeScanner: icon(0xf206, 'qr_code_scanner'),
  storefrontOutlined: icon(0xf3ef, 'storefront', 'outlined', 0xea12),
  locationOffRounded: icon(0xf883, 'location_off', 'round', 0xe0c7),
} as const satisfies Readonly<Record<string, IconGlyph>>;

type IconName = keyof typeof ICON_TABLE;

/** Code points the app uses, by name. */
export const MaterialIcons = Object.fromEntries(
  Object.entries(ICON_TABLE).map(([key, entry]) => [key, entry.codePoint]),
) as { readonly [K in IconName]: number };

const GLYPHS: ReadonlyMap<number, IconGlyph> = new Map(
  Object.values(ICON_TABLE).map((entry: IconGlyph) => [entry.codePoint, entry]),
);

const CLASS_BY_STYLE: Readonly<Record<IconStyle, string>> = {
  filled: 'material-icons',
  outlined: 'material-icons-outlined',
  round: 'material-icons-round',
};

interface MaterialIconProps {
  /** A code point of the table, or an entry of the caller's own. */
  readonly codePoint: number | IconGlyph;
  readonly size?: number | string;
  readonly color?: string;
  /** Accessible name; without one the icon is decorative. */
  readonly label?: string;
  readonly className?: string;
}

export function MaterialIcon({ codePoint, size = 24, color, label, className }: MaterialIconProps) {
  const glyph = typeof codePoint === 'number' ? GLYPHS.get(codePoint) : codePoint;
  // Sized by the text around it, the icon sits in a line of that text.
  const inText = typeof size === 'string' && size.endsWith('em') && !size.endsWith('rem');
  const classes = [
    glyph ? CLASS_BY_STYLE[glyph.style] : 'material-icons',
    'app-icon',
    inText ? 'app-icon--in-text' : null,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <span
      className={classes}
      data-icon={glyph?.name ?? `0x${(codePoint as number).toString(16)}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ '--app-icon-size': typeof size === 'number' ? toRem(size) : size, color } as CSSProperties}
    >
      {glyph ? String.fromCodePoint(glyph.glyph) : null}
    </span>
  );
}
