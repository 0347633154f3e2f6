import { alphaOf, blueOf, greenOf, redOf, type Color } from 'zelvo_theme';
import { fromBase64 } from '@/platform/media';
import type { MarkerPainter } from './marker-generator';
import {
  GLYPH_GAP,
  GLYPH_WIDTH,
  MARKER_CARD_HEIGHT,
  SUBTITLE_TEXT,
  TITLE_TEXT,
  type MarkerStyle,
  type MarkerTextStyle,
  type Rgb,
} from './marker-style';

const SCALE = 2;
const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

function font(style: MarkerTextStyle): string {
  return `${style.weight} ${style.size}px ${FONT_FAMILY}`;
}

function rgba([r, g, b]: Rgb, alpha = 1): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function colorCss(color: Color, alpha = 1): string {
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${(alphaOf(color) / 255) * alpha})`;
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Cuts a text to the width, ending it with "…" when it does not fit. */
function fitted(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const points = Array.from(text);
  while (points.length > 0 && ctx.measureText(`${points.join('')}…`).width > maxWidth) points.pop();
  return `${points.join('')}…`;
}

function drawGlyph(ctx: CanvasRenderingContext2D, x: number, y: number, color: Rgb): void {
  ctx.save();
  ctx.strokeStyle = rgba(color);
  ctx.lineWidth = 1.4;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  roundedRect(ctx, x + 2, y + 7, 10, 6, 1.4);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x + 1, y + 6);
  ctx.lineTo(x + 7, y + 1);
  ctx.lineTo(x + 13, y + 6);
  ctx.stroke();
  for (const [x1, y1, x2, y2] of [
    [1, 6, 1, 8],
    [13, 6, 13, 8],
    [7, 9, 7, 13],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(x + x1, y + y1);
    ctx.lineTo(x + x2, y + y2);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * The canvas as PNG bytes, encoded at once. The browser's asynchronous encoder works in the main thread's idle
 * time: on a slow phone whose frames fill the whole budget (a spinner turning, the map panned) each marker waited
 * for it, and the map showed its markers seconds late. One card is a few kilobytes and encodes in a millisecond.
 */
function toPng(canvas: HTMLCanvasElement): Uint8Array {
  const url = canvas.toDataURL('image/png');
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png') || comma < 0) {
    throw new Error('Marker PNG encoding returned null byte data');
  }
  return fromBase64(url.slice(comma + 1));
}

/** Paints marker cards on a browser canvas at twice their logical size. */
export class CanvasMarkerPainter implements MarkerPainter {
  #measureContext: CanvasRenderingContext2D | null = null;

  #context(): CanvasRenderingContext2D {
    if (this.#measureContext === null) {
      const context = document.createElement('canvas').getContext('2d');
      if (!context) throw new Error('canvas 2d context unavailable');
      this.#measureContext = context;
    }
    return this.#measureContext;
  }

  measure(text: string, style: MarkerTextStyle): number {
    const ctx = this.#context();
    ctx.font = font(style);
    return ctx.measureText(text).width;
  }

  async paint(style: MarkerStyle): Promise<Uint8Array> {
    const w = style.width;
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(SCALE * w);
    canvas.height = SCALE * style.height;
    try {
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('canvas 2d context unavailable');
      const { palette } = style;
      ctx.scale(SCALE, SCALE);
      // Card with its vertical gradient.
      const gradient = ctx.createLinearGradient(0, 0, 0, MARKER_CARD_HEIGHT);
      gradient.addColorStop(0, rgba(palette.cardTop));
      gradient.addColorStop(1, rgba(palette.cardBottom));
      roundedRect(ctx, 0, 0, w, MARKER_CARD_HEIGHT, 14);
      ctx.fillStyle = gradient;
      ctx.fill();
      // Accent band, clipped to the card.
      ctx.save();
      roundedRect(ctx, 0, 0, w, MARKER_CARD_HEIGHT, 14);
      ctx.clip();
      ctx.fillStyle = colorCss(style.accent, 0.92);
      ctx.fillRect(0, 0, w, 5);
      ctx.restore();
      // Border and inner line.
      roundedRect(ctx, 0, 0, w, MARKER_CARD_HEIGHT, 14);
      ctx.strokeStyle = rgba(palette.border);
      ctx.lineWidth = 1.2;
      ctx.stroke();
      roundedRect(ctx, 1.4, 1.4, w - 2.8, MARKER_CARD_HEIGHT - 2.8, 14 - 1.4);
      ctx.strokeStyle = rgba(palette.subtitle, 0.3);
      ctx.lineWidth = 0.6;
      ctx.stroke();
      // Pointer standing on the position.
      ctx.beginPath();
      ctx.moveTo(w / 2, 52);
      ctx.lineTo(w / 2, 58);
      ctx.strokeStyle = rgba(palette.cardBottom);
      ctx.lineWidth = 3;
      ctx.lineCap = 'round';
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(w / 2, 58, 4, 0, Math.PI * 2);
      ctx.fillStyle = rgba(palette.cardBottom);
      ctx.fill();
      ctx.strokeStyle = rgba(palette.border);
      ctx.lineWidth = 1;
      ctx.stroke();
      // Title row: glyph and title, centred together.
      ctx.textBaseline = 'top';
      ctx.font = font(TITLE_TEXT);
      const title = fitted(ctx, style.title, w - 24);
      const titleWidth = ctx.measureText(title).width;
      const x0 = (w - (titleWidth + GLYPH_WIDTH + GLYPH_GAP)) / 2;
      drawGlyph(ctx, x0, 11.5, palette.title);
      ctx.fillStyle = rgba(palette.title);
      ctx.fillText(title, x0 + 19, 10);
      // Subtitle.
      ctx.font = font(SUBTITLE_TEXT);
      const subtitle = fitted(ctx, style.subtitle, w - 24);
      ctx.fillStyle = rgba(palette.subtitle);
      ctx.fillText(subtitle, (w - ctx.measureText(subtitle).width) / 2, 34);
      return toPng(canvas);
    } finally {
      // Released in every case: a zero-sized canvas frees its backing store.
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
