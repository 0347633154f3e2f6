// The kit's reporters against the fake backend in process: a crash and a gzip error batch arrive with the project
// key and the correlation ids, without a bearer token, and a token in their texts arrives as a marker.
import {
  CrashReporter,
  DiagnosticsConsent,
  DiagnosticsContext,
  ErrorInfo,
  ErrorReporter,
  ReportStorage,
  type KitPreferences,
} from 'feedback_kit';
import { describe, expect, it } from 'vitest';
import { createFakeHttp } from '@/test/fake-backend';

/**
 * Preferences held in one map for all types. A getter answers null when the key holds another
 * type, so a string read through getBool looks absent rather than coming back as a wrong value.
 */
function memoryPreferences(): KitPreferences {
  const values = new Map<string, unknown>();
  return {
    getBool: async (key) => (typeof values.get(key) === 'boolean' ? (values.get(key) as boolean) : null),
    // void turns the map returned by set into undefined, the result the interface asks for.
    setBool: async (key, value) => void values.set(key, value),
    getString: async (key) => (typeof values.get(key) === 'string' ? (values.get(key) as string) : null),
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/**
 * What the fake reports back for each delivery. Authorization is only a flag for whether the
 * header came, so the test can check its absence without handling a value.
 */
interface Received {
  body: Record<string, unknown>;
  projectKey: string | null;
  correlation: Record<string, string | null>;
  authorization: boolean;
}

describe('diagnostics reports against the fake', () => {
  it('deliver a crash and an error batch with their headers, and no secret', async () => {
    const { fake, http } = createFakeHttp();
    // One store serves both the consent and the report storage, under the same key prefix.
    const preferences = memoryPreferences();
    const consent = new DiagnosticsConsent(preferences, 'sorvan_prod_');
    // Granted before either reporter is created, so consent is already in place when the first
    // report is made.
    await consent.grant();
    const context = new DiagnosticsContext();
    // Shared by both reporters, so their deliveries carry the same project key and the same
    // context, and with it one session id.
    const options = {
      http,
      baseUrl: '/api',
      feedbackPath: '/feedback',
      projectKey: 'sorvan',
      buildInfo: null,
      clientCommitSha: 'abc12345',
      serverBuildSha: () => null,
      storage: new ReportStorage('sorvan_prod_', preferences),
      // Consent and context are passed as functions that return the same two objects on every
      // call, which lets the session id be compared below.
      consent: () => consent,
      context: () => context,
      deviceInfo: async () => ({ model: 'Pixel 7' }),
    };
    const crashes = new CrashReporter(options);
    crashes.setEnabled(true);
    // The token sits in the error's message, the way a failed refresh might quote its own header.
    // The stack is left empty.
    const crash = await crashes.reportError(
      new Error('refresh failed: Bearer s3cr3t-token'),
      'ZonedError',
      '',
    );
    // Deduplicated must be false: a first report has nothing earlier to be matched with, and a
    // true here would mean it was not sent as new.
    expect([crash?.success, crash?.deduplicated]).toEqual([true, false]);
    // A delivered crash must not stay queued, or it would be sent a second time.
    expect(await crashes.queue.load()).toEqual([]);

    const errors = new ErrorReporter(options);
    const sent = await errors.report([
      new ErrorInfo({
        eventId: 'err_1_1',
        errorMessage: 'Authorization: Bearer s3cr3t-token',
        source: 'Orders',
        timestamp: new Date(),
      }),
    ]);
    expect([sent.success, sent.reported]).toEqual([true, 1]);

    // Handed straight to the fake's fetch handler, so no server listens; the host is there because
    // Request needs an absolute address.
    const answer = await fake.app.fetch(new Request('http://127.0.0.1:8787/__fake/feedback/received'));
    const { data } = (await answer.json()) as { data: { crashes: Received[]; errorBatches: Received[] } };
    // Both kinds of report must meet the same rules. If one never arrived, its entry is undefined
    // and the first expectation fails, rather than the loop passing unnoticed.
    for (const report of [data.crashes[0], data.errorBatches[0]]) {
      expect(report?.projectKey).toBe('sorvan');
      expect(report?.authorization).toBe(false);
      expect(report?.correlation.sessionId).toBe(context.sessionId);
      // The request id is made for each request, so only its shape can be checked: req_ and 24
      // lowercase hex digits.
      expect(report?.correlation.requestId).toMatch(/^req_[0-9a-f]{24}$/);
      // The two checks belong together. The first alone would also pass if the text had been
      // dropped; the second shows that a marker took the token's place. The hash is left open, as
      // only its presence matters.
      expect(JSON.stringify(report?.body)).not.toContain('s3cr3t');
      expect(JSON.stringify(report?.body)).toContain('[REDACTED category=authorization hash=');
    }
    // One error went in, so the batch must hold exactly one, in line with the reported count of 1.
    expect((data.errorBatches[0]?.body.errors as unknown[]).length).toBe(1);
  });
});
