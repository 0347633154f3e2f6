/** The title and subtitle of the place at the map centre, after the map settled. */
export interface MapCenterLabel {
  readonly title: string;
  readonly subtitle: string;
}

export interface LocationChipInput {
  readonly centerLabel: MapCenterLabel | null;
  /** The location state's label and address, and whether it explores a map point. */
  readonly locationLabel: string | null;
  readonly locationAddress: string | null;
  readonly isExploring: boolean;
  /** The market state's mirrored position and its address. */
  readonly centerLatitude: number;
  readonly centerLongitude: number;
  readonly marketAddress: string | null;
  readonly busy: boolean;
}

export function formatLatLng(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

/** What the location chip says: the map centre's place, else the position's, else what is going on. */
export function locationChipText(input: LocationChipInput): MapCenterLabel {
  const fallbackLabel = input.isExploring ? null : input.locationLabel;
  const fallbackAddress = input.isExploring ? null : input.locationAddress;
  let title = (input.centerLabel ? input.centerLabel.title : (fallbackLabel ?? '')).trim();
  let subtitle = (input.centerLabel ? input.centerLabel.subtitle : (fallbackAddress ?? '')).trim();
  const coordinates = formatLatLng(input.centerLatitude, input.centerLongitude);
  // (0, 0) is no position: the ocean off Africa is where an unset coordinate lands.
  const known = input.centerLatitude !== 0 || input.centerLongitude !== 0;
  const address = (input.marketAddress ?? '').trim();
  if (title === '') {
    if (subtitle !== '') {
      title = subtitle;
      subtitle = '';
    } else if (address !== '') {
      title = address;
      subtitle = known ? coordinates : '';
    } else if (known) {
      title = coordinates;
      subtitle = '位置不可用';
    } else if (input.busy) {
      title = '定位中...';
      subtitle = '等待地图中心位置...';
    } else {
      title = '位置不可用';
      subtitle = '点击重新定位';
    }
  } else if (subtitle === '') {
    subtitle = address !== '' ? address : known ? `位置 ${coordinates}` : '';
  }
  return { title, subtitle };
}

export const CHIP_COOLDOWN_MS = 2000;

/** The chip's relocation may start again 2 s after the previous one started. */
export class RelocationCooldown {
  #lastStartedAt: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** True and the start recorded when a relocation may start now; false while cooling down. */
  tryStart(): boolean {
    const now = this.now();
    if (this.#lastStartedAt !== null && now - this.#lastStartedAt < CHIP_COOLDOWN_MS) return false;
    this.#lastStartedAt = now;
    return true;
  }
}
