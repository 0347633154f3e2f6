import { colorToCss, type Color, withOpacity } from 'zelvo_theme';
import { scaledPx, useAppTheme } from '@/core/theme';
import { ListingType } from '@/domain';
import { CloudImage } from './cloud-image/cloud-image';
import { MaterialIcon, MaterialIcons } from './material-icon';

function typeIcon(isDemand: boolean): number {
  return isDemand ? MaterialIcons.shoppingCart : MaterialIcons.storefront;
}

/** The first character (grapheme) of a text. */
function firstGrapheme(text: string): string {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    const first = new Segmenter('zh', { granularity: 'grapheme' }).segment(text)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  return Array.from(text)[0] ?? '';
}

export interface ListingThumbnailPlaceholderProps {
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
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: cornerRadius,
        overflow: 'hidden',
        flexShrink: 0,
        background: `linear-gradient(to bottom right, ${colorToCss(withOpacity(color, 0.2))}, ${colorToCss(withOpacity(color, 0.05))})`,
      }}
    >
      <MaterialIcon
        codePoint={typeIcon(isDemand)}
        size={iconSize}
        color={colorToCss(withOpacity(color, 0.15))}
        style={{
          position: 'absolute',
          right: -12,
          bottom: -12,
          transform: 'rotate(-0.2rad)',
        }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: size * 0.35,
          fontWeight: 600,
          color: colorToCss(color),
        }}
      >
        {text}
      </span>
    </div>
  );
}

export interface ListingTypeBadgeProps {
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
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: '2px 6px',
        borderRadius: 999,
        backgroundColor: colorToCss(withOpacity(color, 0.9)),
        color: '#FFFFFF',
        fontSize: scaledPx(10),
        fontWeight: 600,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      <MaterialIcon codePoint={typeIcon(isDemand)} size={10} color="#FFFFFF" />
      {isDemand ? '需求' : '供应'}
    </span>
  );
}

export interface ListingThumbnailOptions {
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
    <div style={{ position: 'relative', width, height, flexShrink: 0 }} data-testid="listing_thumbnail">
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
      <span style={{ position: 'absolute', left: 4, top: 4 }}>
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
