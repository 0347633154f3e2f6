// Colour escapes as terminals and the pretty printer write them.
// eslint-disable-next-line no-control-regex
const ANSI_PATTERN = /\x1B\[[0-9;]*[a-zA-Z]/g;
// Control characters except tab, line feed and carriage return.
// eslint-disable-next-line no-control-regex
const CONTROL_PATTERN = /[\x00-\x08\x0B\x0C\x0E-\x1F\x7F]/g;
const BOX_ONLY_PATTERN = /^[┌┐└┘├┤┬┴─┄│╔╗╚╝╟╢═╤╧╫╪╡╞╬┼]+$/;
// The printer's time line: "12:34:56.789 (+0:00:01.234000)". The hours of the elapsed part may run past 9
// in a long session, so they take any number of digits.
const TIME_LINE_PATTERN = /^(?:│\s*)?\d{2}:\d{2}:\d{2}\.\d{3}\s+\(\+\d+:\d{2}:\d{2}(?::\d{2})?\.\d+\)\s*$/;

// A high surrogate without its low half, or a low one without its high half: what no UTF-8 can hold.
const LONE_SURROGATE_PATTERN = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

/** Removes colour escape sequences. */
export function stripAnsiCodes(text: string): string {
  return text.replace(ANSI_PATTERN, '');
}

/**
 * Returns the text unchanged when it survives a strict UTF-8 round trip. Otherwise (lone surrogates) keeps only
 * printable code points, tab, line feed and carriage return; lone surrogates go too, since no UTF-8 holds them.
 */
export function toValidUtf8Text(text: string): string {
  // Only a lone surrogate can fail the round trip; the log's emoji are whole pairs, and every event cleans each
  // of its lines.
  if (!LONE_SURROGATE_PATTERN.test(text)) return text;
  try {
    if (strictUtf8Decoder.decode(utf8Encoder.encode(text)) === text) return text;
  } catch {
    // Falls through to the filtering below.
  }
  let result = '';
  for (let i = 0; i < text.length;) {
    const codePoint = text.codePointAt(i) ?? 0;
    const width = codePoint > 0xffff ? 2 : 1;
    const isSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
    const printable = codePoint > 31 && codePoint < 0x10ffff && !isSurrogate;
    if (printable || codePoint === 9 || codePoint === 10 || codePoint === 13) {
      result += text.slice(i, i + width);
    }
    i += width;
  }
  return result;
}

/**
 * The one cleaning rule of the memory and file outputs: plain text without colours, control characters, box
 * borders or the printer's time lines. Returns null when nothing worth keeping is left.
 */
export function sanitizeLogLine(line: string): string | null {
  let text = stripAnsiCodes(line).replace(CONTROL_PATTERN, '');
  text = toValidUtf8Text(text).trimEnd();
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (BOX_ONLY_PATTERN.test(trimmed)) return null;
  if (TIME_LINE_PATTERN.test(trimmed)) return null;
  if (text.startsWith('│ ')) {
    text = text.slice(2);
  } else if (text.startsWith('│')) {
    text = text.slice(1).trimStart();
  }
  text = text.trimEnd();
  return text === '' ? null : text;
}

/** Cleans every printed line of an event and keeps the ones that are left, in order. */
export function sanitizeLogLines(lines: readonly string[]): string[] {
  const kept: string[] = [];
  for (const line of lines) {
    const cleaned = sanitizeLogLine(line);
    if (cleaned !== null) kept.push(cleaned);
  }
  return kept;
}

const cleanedByEvent = new WeakMap<object, readonly string[]>();

/** The cleaned lines of one event: the memory and the file output keep the same lines, cleaned once. */
export function sanitizedEventLines(event: { readonly lines: readonly string[] }): readonly string[] {
  let cleaned = cleanedByEvent.get(event);
  if (cleaned === undefined) {
    cleaned = sanitizeLogLines(event.lines);
    cleanedByEvent.set(event, cleaned);
  }
  return cleaned;
}
