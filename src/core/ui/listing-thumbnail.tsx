import type { CSSProperties } from 'react';
import { colorToCss, type Color } from 'zelvo_theme';
import { useAppTheme } from '@/core/theme';
import { ListingType } from '@/domain';
import { CloudImage } from './cloud-image/cloud-image';
import { MaterialIcon, MaterialIcons } from './material-icon';
import './listing-thumbnail.css';
import { toRem } from '@/core/theme/text-scale';

function typeIcon(isDemand: boolean): number {
  return isDemand ? MaterialIcons.shoppingCart : MaterialIcons.storefront;
}

// One segmenter for every thumbnail: making one costs far more than a text's first grapheme.
let graphemes: Intl.Segmenter | null | undefined;

/**
 * A printable ASCII character or a common Chinese character: none of them joins the character before or after it
 * into one grapheme, so a text that starts with two of them (or is one) starts with a grapheme of one character.
 */
function standsAlone(code: number): boolean {
  return (code >= 0x20 && code <= 0x7e) || (code >= 0x4e00 && code <= 0x9fff);
}

/** The first character (grapheme) of a text. */
function firstGrapheme(text: string): string {
  // Most titles start so: the first grapheme is then plain, and the segmenter (whose first use loads the
  // language data of the first feed page) is not needed.
  if (
    text.length > 0 &&
    standsAlone(text.charCodeAt(0)) &&
    (text.length === 1 || standsAlone(text.charCodeAt(1)))
  )
    return text.charAt(0);
  if (graphemes === undefined) {
    const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    graphemes = Segmenter ? new Segmenter('zh', { granularity: 'grapheme' }) : null;
  }
  if (graphemes) {
    const first = graphemes.segment(text)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  return Array.from(text)[0] ?? '';
}

interface ListingThumbnailPlaceholderProps {
  readonly title?: string | null;
  readonly isDemand: boolean;
  readonly size: number;
  readonly supplyColor: Color;
  readonly demandColor: Color;
  readonly cornerRadius: number;
}

/** The square shown in place of a listing picture: a soft gradient in the type's colour with its first character. */
export function ListingThumbnailPlaceholder({
  title,
  isDemand,
  size,
  supplyColor,
  demandColor,
  cornerRadius,
}: ListingThumbnailPlaceholderProps) {
  const color = isDemand ? demandColor : supplyColor;
  const text = title ? firstGrapheme(title) : isDemand ? '求' : '供';
  const iconSize = size * 0.8;
  return (
    <div
      data-testid="listing_thumbnail_placeholder"
      className="app-listing-placeholder"
      style={
        {
          '--app-listing-color': colorToCss(color),
          '--app-listing-size': toRem(size),
          '--app-listing-radius': toRem(cornerRadius),
        } as CSSProperties
      }
    >
      <MaterialIcon codePoint={typeIcon(isDemand)} size={iconSize} className="app-listing-placeholder-icon" />
      <span className="app-listing-placeholder-text">{text}</span>
    </div>
  );
}

interface ListingTypeBadgeProps {
  readonly type: ListingType;
  readonly demandColor: Color;
  readonly supplyColor: Color;
}

/** The small "供应" / "需求" pill over a listing picture. */
export function ListingTypeBadge({ type, demandColor, supplyColor }: ListingTypeBadgeProps) {
  const isDemand = type === ListingType.demand;
  const color = isDemand ? demandColor : supplyColor;
  return (
    <span
      data-testid="listing_type_badge"
      className="app-listing-type-badge"
      style={{ '--app-listing-color': colorToCss(color) } as CSSProperties}
    >
      <MaterialIcon codePoint={typeIcon(isDemand)} size={10} />
      {isDemand ? '需求' : '供应'}
    </span>
  );
}

interface ListingThumbnailOptions {
  readonly cornerRadius: number;
  readonly isDemand: boolean;
  readonly title?: string | null;
  readonly width: number;
  readonly height: number;
  readonly imageUrl?: string | null;
  readonly useThumbnail?: boolean;
}

/** A listing's picture (or its placeholder) with the supply or demand badge in the top-left corner. */
export function ListingThumbnail({
  cornerRadius,
  isDemand,
  title,
  width,
  height,
  imageUrl,
  useThumbnail = false,
}: ListingThumbnailOptions) {
  const { colorScheme } = useAppTheme();
  const placeholder = (
    <ListingThumbnailPlaceholder
      title={title}
      isDemand={isDemand}
      size={width}
      supplyColor={colorScheme.primary}
      demandColor={colorScheme.secondary}
      cornerRadius={cornerRadius}
    />
  );
  return (
    <div
      className="app-listing-thumbnail"
      style={{ '--app-listing-width': toRem(width), '--app-listing-height': toRem(height) } as CSSProperties}
      data-testid="listing_thumbnail"
    >
      {imageUrl ? (
        <CloudImage
          url={imageUrl}
          width={width}
          height={height}
          fit="cover"
          borderRadius={cornerRadius}
          useThumbnail={useThumbnail}
          thumbnailWidth={Math.round(width)}
          thumbnailHeight={Math.round(height)}
          maxRetries={3}
          errorView={placeholder}
        />
      ) : (
        placeholder
      )}
      <span className="app-listing-thumbnail-badge">
        <ListingTypeBadge
          type={isDemand ? ListingType.demand : ListingType.supply}
          demandColor={colorScheme.secondary}
          supplyColor={colorScheme.primary}
        />
      </span>
    </div>
  );
}

/** Builds the listing thumbnail (the call sites use squares of 48, 56, 58 and 80 with corner radius 8). */
export function buildListingThumbnail(options: ListingThumbnailOptions) {
  return <ListingThumbnail {...options} />;
}
