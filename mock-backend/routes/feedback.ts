/*
 * Receives crash reports, error batches and manual feedback, and lets a user list their feedback
 * and verify a fix. Each submission is decoded, logged as it arrived in a record kept among the
 * state's switches, and then answered; tests read that log through a separate control route. Crash
 * and error reports need only a project key, while the manual feedback, the list and the
 * verification need a session. A stored feedback item carries its sender's id, which is how the
 * list and the verification find it later. Further switches alter single answers so that odd
 * replies can be staged.
 */
import { randomUUID } from 'node:crypto';
import { gunzipSync, unzipSync } from 'fflate';
import type { Context, Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok } from '../envelope';
import { authenticate } from '../sessions';
import { PUBLIC_PREFIX } from './storage';

/** What a diagnostics endpoint received, as the browser tests read it back. */
export interface ReceivedReport {
  /**
   * The parsed content after any decompression, or null when it could not be read.
   */
  readonly body: unknown;
  readonly projectKey: string | null;
  readonly correlation: { sessionId: string | null; traceId: string | null; requestId: string | null };
  /**
   * Only whether the header was present; the token itself is not kept.
   */
  readonly authorization: boolean;
}

interface ReceivedReports {
  crashes: ReceivedReport[];
  errorBatches: ReceivedReport[];
  submissions: ReceivedReport[];
}

const RECEIVED = 'feedback.received';

function received(ctx: FakeContext): ReceivedReports {
  // The log is created on first use and returned by reference, so a push onto one of its lists
  // needs no write back.
  let found = ctx.state.switches.get(RECEIVED) as ReceivedReports | undefined;
  if (!found) {
    found = { crashes: [], errorBatches: [], submissions: [] };
    ctx.state.switches.set(RECEIVED, found);
  }
  return found;
}

function receivedFrom(c: Context, body: unknown): ReceivedReport {
  return {
    body,
    projectKey: c.req.header('x-project-key') ?? null,
    correlation: {
      sessionId: c.req.header('x-session-id') ?? null,
      traceId: c.req.header('x-trace-id') ?? null,
      requestId: c.req.header('x-request-id') ?? null,
    },
    authorization: c.req.header('authorization') !== undefined,
  };
}

/** A JSON body, gunzipped first when the request says it is compressed; null when it is no JSON. */
async function readBody(c: Context): Promise<unknown> {
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  // The header is matched without regard to case and by substring, so a list of encodings that
  // includes gzip also counts.
  const gzip = (c.req.header('content-encoding') ?? '').toLowerCase().includes('gzip');
  // The try covers decompression as well as parsing, so a damaged gzip body also ends as null.
  try {
    return JSON.parse(new TextDecoder().decode(gzip ? gunzipSync(bytes) : bytes));
  } catch {
    return null;
  }
}

/** The keys of a compressed manual feedback, in the order the client writes them. */
const SUBMISSION_KEYS = [
  'title',
  'description',
  'cleanedLogs',
  'imagesZipBase64',
  'imageFileNames',
  'deviceInfo',
  'currentRoute',
  'appVersion',
  'buildNumber',
  'runtimeEnv',
  'appEnv',
  'buildIdentity',
  'occurrenceTime',
  'feedbackType',
  'userId',
  'username',
];

/** The screenshots of a submission by entry name, or an error text when the archive and the names disagree. */
function unpackScreenshots(body: Record<string, unknown>): Map<string, Uint8Array> | string {
  const names = body.imageFileNames;
  const zip = body.imagesZipBase64;
  // Every name is checked here, which is what makes the cast to string[] further down sound.
  if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
    return 'imageFileNames must be a list of texts';
  }
  if (typeof zip !== 'string') return 'imagesZipBase64 must be a text';
  if (zip === '') return names.length === 0 ? new Map() : 'imageFileNames without an archive';
  let entries: Record<string, Uint8Array>;
  try {
    // Buffer.from skips characters that are not base64 instead of throwing, so bad input shows up
    // as a failure of unzipSync.
    entries = unzipSync(new Uint8Array(Buffer.from(zip, 'base64')));
  } catch {
    return 'imagesZipBase64 is no ZIP archive';
  }
  const images = new Map<string, Uint8Array>();
  // The names drive the loop: a name without an entry fails the whole submission, while an entry
  // that is not named is ignored. The map keeps the order of the names, which later becomes the
  // order of the image URLs.
  for (const name of names as string[]) {
    const bytes = entries[name];
    if (!bytes) return `image ${name} missing from the archive`;
    images.set(name, bytes);
  }
  return images;
}

const projectKeyMissing = (c: Context) =>
  fail(c, { status: 400, code: 'PROJECT_KEY_REQUIRED', message: '缺少项目标识' });

/**
 * The diagnostics endpoints, answering as the reporters read them (top-level receipts, not the envelope), and
 * keeping what arrived so that tests can see what left the device.
 */
export function registerFeedbackRoutes(api: Hono, ctx: FakeContext): void {
  // A key made only of spaces counts as missing.
  const hasProjectKey = (c: Context) => (c.req.header('x-project-key') ?? '').trim() !== '';

  api.post('/feedback/submit-crash', async (c) => {
    if (!hasProjectKey(c)) return projectKeyMissing(c);
    const body = await readBody(c);
    const crash = (body ?? {}) as Record<string, unknown>;
    // Logged before anything is looked up, so an unreadable body (as null) and a repeated crash
    // both appear in the log.
    received(ctx).crashes.push(receivedFrom(c, body));
    const eventId = typeof crash.eventId === 'string' ? crash.eventId : randomUUID();
    // A repeated eventId finds the first record and gets its crashId and submissionId back with
    // deduplicated true. A report without an eventId gets a random one and counts as new.
    const known = ctx.state.get('crashReports', eventId);
    const stored =
      known ??
      ctx.state.put('crashReports', {
        id: eventId,
        crashId: `crash_${randomUUID().slice(0, 8)}`,
        submissionId: `sub_${randomUUID().slice(0, 8)}`,
      });
    return c.json(
      {
        success: true,
        eventId,
        crashId: stored.crashId,
        submissionId: stored.submissionId,
        status: 'received',
        deduplicated: known !== undefined,
      },
      201,
    );
  });

  api.post('/feedback/submit-errors', async (c) => {
    if (!hasProjectKey(c)) return projectKeyMissing(c);
    const body = await readBody(c);
    received(ctx).errorBatches.push(receivedFrom(c, body));
    // A body that is null or whose errors is no array counts as an empty batch and still succeeds.
    const errors = Array.isArray((body as { errors?: unknown } | null)?.errors)
      ? ((body as { errors: Array<Record<string, unknown>> }).errors ?? [])
      : [];
    // Results follow the order of the errors, one for each. The switch blanks the submissionId at
    // index 1, so a batch needs at least two errors to show it.
    let results = errors.map((error, index) => ({
      submissionId:
        ctx.state.switches.get('feedback.emptySubmissionId') === true && index === 1
          ? ''
          : `sub_${randomUUID().slice(0, 8)}`,
      eventId: typeof error.eventId === 'string' ? error.eventId : '',
    }));
    // Drops the last receipt, so three errors get two results; all three are still stored below.
    if (ctx.state.switches.get('feedback.shortResults') === true) results = results.slice(0, -1);
    // The id comes after the spread, so it wins over an id inside the error itself.
    for (const error of errors)
      ctx.state.put('errorReports', { ...error, id: error.eventId ?? randomUUID() });
    return c.json({ success: true, results });
  });

  // The manual feedback: a gzip JSON body whose screenshots travel as one base64 ZIP archive.
  api.post('/feedback/submit-compressed', async (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const body = await readBody(c);
    // An array is also of type object, hence its own test.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return c.json({ message: '反馈数据无法解析' }, 400);
    }
    const submission = body as Record<string, unknown>;
    // Logged before the checks below, so tests can also see a submission that gets refused.
    received(ctx).submissions.push(receivedFrom(c, submission));
    // Only presence counts: a key whose value is null passes. The refusals from here on go out
    // with status 200 and success false.
    const missing = SUBMISSION_KEYS.filter((key) => !(key in submission));
    if (missing.length > 0) return c.json({ success: false, error: `missing keys: ${missing.join(', ')}` });
    const images = unpackScreenshots(submission);
    if (typeof images === 'string') return c.json({ success: false, error: images });

    const feedbackId = `fb_${randomUUID().slice(0, 8)}`;
    const imageUrls = [...images].map(([name, bytes]) => {
      const objectKey = `feedback/${feedbackId}/${name}`;
      // The bytes are copied, so the stored object does not share memory with the unpacked
      // archive.
      ctx.state.storedObjects.set(objectKey, { contentType: 'image/jpeg', bytes: new Uint8Array(bytes) });
      return `${ctx.state.imageBase}${PUBLIC_PREFIX}/${objectKey}`;
    });
    // The switch's false stands for a backend that opened no issue (a null would remove the switch).
    const configured = ctx.state.switches.get('feedback.issueNumber');
    // An unset switch gives issue 12, false gives null, and a number is used as it is.
    const issueNumber =
      configured === undefined ? 12 : configured === false ? null : (configured as number | null);
    const now = new Date().toISOString();
    // The logs and build details are not copied into the item; they remain only in the received
    // log.
    ctx.state.put('feedbackItems', {
      id: feedbackId,
      userId: check.user.id,
      userName: check.user.nickname,
      title: submission.title,
      description: submission.description,
      screenshotUrls: imageUrls,
      deviceInfo: submission.deviceInfo,
      feedbackType: submission.feedbackType,
      status: 'open',
      githubIssueNumber: issueNumber,
      githubIssueUrl: issueNumber === null ? null : `https://issues.example.com/sorvan/${issueNumber}`,
      createdAt: now,
      updatedAt: now,
    });
    // Without an issue the two issue fields are left out of the answer, whereas the stored item
    // holds them as null. A blanked feedbackId affects only the answer, not the stored record.
    return c.json({
      success: true,
      feedbackId: ctx.state.switches.get('feedback.emptyFeedbackId') === true ? '' : feedbackId,
      ...(issueNumber === null
        ? {}
        : {
            githubIssueNumber: issueNumber,
            githubIssueUrl: `https://issues.example.com/sorvan/${issueNumber}`,
          }),
      imageUrls,
    });
  });

  // The user's own records, whole: the list has no paging.
  api.get('/feedback/list', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const own = ctx.state.all('feedbackItems').filter((record) => record.userId === check.user.id);
    return c.json({ success: true, data: own });
  });

  api.post('/feedback/verify', async (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    // An unreadable body becomes an empty object, so it fails the required-field check with a 400.
    const body = ((await readBody(c)) ?? {}) as Record<string, unknown>;
    const { feedbackId, verified, feedback, appVersion } = body;
    if (typeof feedbackId !== 'string' || typeof verified !== 'boolean' || typeof appVersion !== 'string') {
      return c.json({ success: false, error: 'feedbackId, verified and appVersion are required' }, 400);
    }
    if (feedback !== null && feedback !== undefined && typeof feedback !== 'string') {
      return c.json({ success: false, error: 'feedback must be a text' }, 400);
    }
    const record = ctx.state.get('feedbackItems', feedbackId);
    // An unknown id and somebody else's record get the same answer.
    if (!record || record.userId !== check.user.id) return c.json({ success: false, error: '反馈不存在' });
    const now = new Date().toISOString();
    const history = Array.isArray(record.statusHistory) ? record.statusHistory : [];
    // The new step repeats the record's current status: verifying adds a history entry and the
    // verification fields but does not move the status, even when the user says the problem
    // remains.
    ctx.state.put('feedbackItems', {
      ...record,
      fixVerified: verified,
      verificationFeedback: feedback ?? null,
      verifiedAt: now,
      updatedAt: now,
      statusHistory: [
        ...history,
        {
          status: record.status,
          timestamp: now,
          comment: verified ? `用户确认已修复 (${appVersion})` : `用户反馈问题仍存在 (${appVersion})`,
        },
      ],
    });
    return c.json({ success: true });
  });

  api.get('/feedback/client-settings', (c) => {
    // Testing with has lets a stored false through as it is; reporting counts as enabled only
    // while the switch is absent.
    const enabled = ctx.state.switches.has('feedback.errorReportingEnabled')
      ? ctx.state.switches.get('feedback.errorReportingEnabled')
      : true;
    return c.json({ errorReportingEnabled: enabled, crashReportingEnabled: true });
  });
}

/** The test-only verb that hands the received reports back. */
export function registerFeedbackControl(app: Hono, ctx: FakeContext): void {
  // Reading does not clear the log, so a later read returns the earlier reports again along with
  // new ones.
  app.get('/__fake/feedback/received', (c) => ok(c, received(ctx)));
}
