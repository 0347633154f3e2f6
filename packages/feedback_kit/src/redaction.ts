// Secrets and personal data never leave the device in a report: texts are scrubbed, secret keys dropped.

const SECRET_KEY =
  /^(authorization|cookie|set-cookie|password|passwd|pwd|token|access_?token|refresh_?token|secret|code|sms_?code|verification_?code|phone|mobile)$/i;

const TEXT_RULES: ReadonlyArray<[RegExp, string]> = [
  [/Bearer\s+[A-Za-z0-9._~+/=-]+/g, 'Bearer [REDACTED]'],
  [/((?:access|refresh)?_?token|password|secret|code)(["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi, '$1$2[REDACTED]'],
  [/(?<!\d)1[3-9]\d{9}(?!\d)/g, '[PHONE]'],
  [/eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]+/g, '[JWT]'],
];

export function redactDiagnosticText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out;
}

export function redactDiagnosticValue(value: unknown): unknown {
  if (typeof value === 'string') return redactDiagnosticText(value);
  if (Array.isArray(value)) return value.map(redactDiagnosticValue);
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
      if (SECRET_KEY.test(key)) continue;
      out[key] = redactDiagnosticValue(entry);
    }
    return out;
  }
  return value;
}
