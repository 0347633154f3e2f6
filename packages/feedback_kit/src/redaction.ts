// Nothing the kit stores or sends may carry a credential, a cookie, a signed URL, a key block, a user's home path,
// a phone number or an SMS code. A secret becomes a marker with a hash of its text, so that equal secrets can be
// correlated across reports without the value. Redacting twice gives what redacting once gave.

/** The version of what the rules below produce, sent as "redactionVersion". */
export const REDACTION_VERSION = '1';

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const utf8 = new TextEncoder();

/** 64-bit FNV-1a of the UTF-8 bytes of a text, as 16 lower-case hexadecimal digits. */
export function fnv1a64(text: string): string {
  let hash = FNV_OFFSET;
  for (const byte of utf8.encode(text)) {
    hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * FNV_PRIME);
  }
  return hash.toString(16).padStart(16, '0');
}

function marker(category: string, text: string): string {
  return `[REDACTED category=${category} hash=${fnv1a64(text)}]`;
}

/** The category of a value named by a key. */
export function keyCategory(key: string): string {
  const lower = key.toLowerCase();
  if (lower.includes('authorization') || lower === 'bearer') return 'authorization';
  if (lower.includes('cookie')) return 'cookie';
  if (lower.includes('password') || lower.includes('passwd')) return 'password';
  if (lower.includes('api') && lower.includes('key')) return 'api-key';
  if (lower.includes('private') && lower.includes('key')) return 'pem';
  if (lower.includes('secret')) return 'secret';
  return 'token';
}

const SENSITIVE_KEY_WORDS = [
  'password',
  'passwd',
  'secret',
  'token',
  'apikey',
  'privatekey',
  'authorization',
  'cookie',
];
const SENSITIVE_KEYS = new Set([
  'pwd',
  'otp',
  'captcha',
  'code',
  'smscode',
  'verifycode',
  'verificationcode',
  'phone',
  'mobile',
  'phonenumber',
]);

/**
 * Whether a key names a secret or personal value: one that, without its separators, contains a credential word
 * (new_password, refreshToken, X_API-KEY, Set-Cookie), or is a code or phone field (smsCode, phone). A key that
 * describes a failure ("errorCode", "statusCode") is not one.
 */
export function isSensitiveKey(key: string): boolean {
  const bare = key.replace(/[^A-Za-z0-9]/g, '').toLowerCase();
  return SENSITIVE_KEYS.has(bare) || SENSITIVE_KEY_WORDS.some((word) => bare.includes(word));
}

// A value that an earlier pass already turned into a marker is left as it is.
const NOT_A_MARKER = String.raw`(?!\[REDACTED category=)`;
const MARKER = String.raw`\[REDACTED category=[a-z-]+ hash=[0-9a-f]{16}\]`;

type Rule = (text: string, categoryHint: string | undefined) => string;

function compileRules(): Rule[] {
  const pem = /-----BEGIN ([A-Z ]+?)-----[\s\S]*?-----END \1-----/g;
  // Any scheme after "authorization:" (Bearer, Basic, Digest, …); a bare "bearer" anywhere.
  const authorization = new RegExp(
    String.raw`\b(authorization\s*:\s*(?:[a-z]+\s+(?=[^\s,;]))?|bearer\s+)${NOT_A_MARKER}(?=([^\s,;]+))\2(?!\s+${MARKER})`,
    'gi',
  );
  const cookie = new RegExp(
    String.raw`\b(cookie|set-cookie)\s*:\s*(?![ \t]*${MARKER}[ \t]*(?:[\r\n]|$))([^\r\n]+)`,
    'gi',
  );
  const signedQuery = new RegExp(
    String.raw`([?&](?:token|access_token|refresh_token|api[_-]?key|signature|sig|password|x-amz-signature|x-goog-signature)=)${NOT_A_MARKER}([^&#\s]+)`,
    'gi',
  );
  // The key may carry a prefix or be camel case (access_token, oldPassword), be quoted ("token": …), and a quoted
  // value runs to its closing quote, blanks included.
  const keyValue = new RegExp(
    String.raw`\b([\w-]*?(?:password|passwd|secret|token|api[_-]?key|private[_-]?key))(["']?)\s*([:=])\s*${NOT_A_MARKER}(?:"([^"]*)(?=")|'([^']*)(?=')|["']?([^\s,"'}]+))`,
    'gi',
  );
  const jwt = /\beyJ[a-zA-Z0-9_-]+\.[a-zA-Z0-9_-]+\.[a-zA-Z0-9_-]+\b/g;
  const home = /(?<![A-Za-z0-9])\/(?:Users|home)\/[^\s"']+/g;
  const windowsHome = /[A-Z]:\\Users\\[^\\\s]+/gi;
  // Mainland mobile numbers, with or without +86 / 86, with blanks or dashes between the digits, standing apart
  // from letters, digits and "_" (inside an id, a token or an order number such a run is no phone); and SMS
  // codes. Both skip the markers already written, whose hashes may hold such digits.
  const phone = new RegExp(
    String.raw`(${MARKER})|(?<![\w+])(?:(?:\+|00)?86[\s-]?)?1[3-9]\d(?:[\s-]?\d){8}(?!\w)`,
    'g',
  );
  const smsCode = new RegExp(String.raw`(${MARKER})|(验证码\s*(?:[:：为是]\s*)*)(\d{4,8})(?!\d)`, 'g');

  return [
    (text, hint) => text.replace(pem, (block) => marker(hint ?? 'pem', block)),
    (text) =>
      text.replace(
        authorization,
        (_match, prefix: string, value: string) => prefix + marker('authorization', value),
      ),
    (text) =>
      text.replace(cookie, (_match, name: string, value: string) => `${name}: ${marker('cookie', value)}`),
    (text) =>
      text.replace(
        signedQuery,
        (_match, prefix: string, value: string) => prefix + marker('signed-url-query', value),
      ),
    (text) =>
      text.replace(
        keyValue,
        (
          _match,
          key: string,
          keyQuote: string,
          separator: string,
          doubleQuoted: string | undefined,
          singleQuoted: string | undefined,
          bare: string | undefined,
        ) =>
          key + keyQuote + separator + marker(keyCategory(key), doubleQuoted ?? singleQuoted ?? bare ?? ''),
      ),
    (text) => text.replace(jwt, (token) => marker('jwt', token)),
    (text) => text.replace(home, (path) => marker('user-home', path)),
    (text) => text.replace(windowsHome, (path) => marker('user-home', path)),
    (text) => text.replace(phone, (match, kept: string | undefined) => kept ?? marker('phone', match)),
    (text) =>
      text.replace(smsCode, (match, kept: string | undefined, prefix: string, code: string) =>
        kept !== undefined ? kept : prefix + marker('sms-code', code),
      ),
  ];
}

let rules: Rule[] | null = null;

/**
 * The one text redaction of every diagnostics path. The category hint names what a key block is when the text's
 * key says so (a PEM under "logs" is a token of the logs).
 */
export function redactDiagnosticText(text: string, categoryHint?: string): string {
  rules ??= compileRules();
  let out = text;
  for (const rule of rules) out = rule(out, categoryHint);
  return out;
}

const OMITTED_KEYS = new Set(['body', 'requestbody', 'responsebody', 'headers']);

function walk(value: unknown, key: string | undefined, omitBodies: boolean): unknown {
  if (typeof value === 'string') {
    return redactDiagnosticText(value, key === undefined ? undefined : keyCategory(key));
  }
  if (Array.isArray(value)) return value.map((item) => walk(item, undefined, omitBodies));
  if (value instanceof Map) return walk(Object.fromEntries(value), key, omitBodies);
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {};
    for (const [entryKey, entry] of Object.entries(value as Record<string, unknown>)) {
      if (entry !== null && entry !== undefined && isSensitiveKey(entryKey)) {
        out[entryKey] = marker(
          keyCategory(entryKey),
          typeof entry === 'string' ? entry : JSON.stringify(entry),
        );
      } else if (
        omitBodies &&
        entry !== null &&
        entry !== undefined &&
        OMITTED_KEYS.has(entryKey.toLowerCase())
      ) {
        out[entryKey] = `[OMITTED key=${entryKey}]`;
      } else {
        out[entryKey] = walk(entry, entryKey, omitBodies);
      }
    }
    return out;
  }
  return value;
}

/** Redacts the JSON form of a report and the bodies of its submission: texts scrubbed, secret keys marked. */
export function redactReportPayload(value: unknown, key?: string): unknown {
  return walk(value, key, false);
}

/** Like `redactReportPayload`, and bodies and headers are left out: breadcrumb data and the network summary. */
export function redactDiagnosticValue(value: unknown, key?: string): unknown {
  return walk(value, key, true);
}

const LOG_LIMIT_BYTES = 98304;
const CRASH_TEXT_LIMIT = 12000;

/** Crash logs keep their final 98304 UTF-8 bytes, behind a line that says so. */
export function truncateDiagnosticLogs(text: string): string {
  const bytes = utf8.encode(text);
  if (bytes.length <= LOG_LIMIT_BYTES) return text;
  const tail = new TextDecoder('utf-8', { fatal: false }).decode(
    bytes.subarray(bytes.length - LOG_LIMIT_BYTES),
  );
  return `[TRUNCATED: retained final ${LOG_LIMIT_BYTES} bytes]\n${tail}`;
}

/** A legacy crash's logs keep their last 12000 characters. */
export function truncateCrashText(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  return text.length > CRASH_TEXT_LIMIT ? text.slice(text.length - CRASH_TEXT_LIMIT) : text;
}
