// Secrets and personal data never leave the device in a report: texts are scrubbed, secret keys dropped.

/** Words that make a key secret wherever they stand in it: new_password, X-Auth-Token, verification_code, … */
const SECRET_KEY_WORD = /password|passwd|pwd|token|secret|code|phone|mobile|cookie|authorization/i;
/** Codes that describe a failure rather than carry a secret. */
const DIAGNOSTIC_CODE_KEY = /(?:status|error|http|response|exit)[-_]?code$/i;

export function isSecretDiagnosticKey(key: string): boolean {
  return SECRET_KEY_WORD.test(key) && !DIAGNOSTIC_CODE_KEY.test(key);
}

const REDACTED = '[REDACTED]';

// A secret-looking key, its separator, then a quoted value (to its closing quote) or a bare one.
const KEY_VALUE =
  /(?<![\w-])([\w-]*(?:password|passwd|pwd|token|secret|code|phone|mobile|cookie|authorization)[\w-]*)(["']?\s*[:=]\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'&,;}]+))/gi;

function redactKeyValue(
  match: string,
  key: string,
  separator: string,
  doubleQuoted: string | undefined,
  singleQuoted: string | undefined,
  bare: string | undefined,
): string {
  if (!isSecretDiagnosticKey(key)) return match;
  if (doubleQuoted !== undefined) return `${key}${separator}"${REDACTED}"`;
  if (singleQuoted !== undefined) return `${key}${separator}'${REDACTED}'`;
  // "Authorization: Bearer …": the credential after the scheme has its own rule.
  if (bare !== undefined && /^(?:bearer|basic)$/i.test(bare)) return match;
  return `${key}${separator}${REDACTED}`;
}

const TEXT_RULES: ReadonlyArray<[RegExp, string]> = [
  // A cookie header's value runs to the end of its line, over its "; " separators.
  [/\b((?:set-)?cookie\s*:\s*)[^\r\n]*/gi, `$1${REDACTED}`],
  [/\b(bearer|basic)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${REDACTED}`],
  // A code in a Chinese message: "验证码123456", "验证码是：654321".
  [/(验证码\s*(?:[是为]\s*)?[:：]?\s*)\d{4,8}/g, `$1${REDACTED}`],
  // Mainland mobile numbers, also with +86 / 0086 and spaces or dashes between the digits.
  [/(?<![\d+])(?:(?:\+|00)86[\s-]?)?1[3-9]\d(?:[\s-]?\d){8}(?!\d)/g, '[PHONE]'],
  [/eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]+/g, '[JWT]'],
];

export function redactDiagnosticText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out.replace(KEY_VALUE, redactKeyValue);
}

export function redactDiagnosticValue(value: unknown): unknown {
  if (typeof value === 'string') return redactDiagnosticText(value);
  if (Array.isArray(value)) return value.map(redactDiagnosticValue);
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
      if (isSecretDiagnosticKey(key)) continue;
      out[key] = redactDiagnosticValue(entry);
    }
    return out;
  }
  return value;
}
