// The durable record of every manual feedback attempt. Nothing reads it back for display or sends it again; it
// lets support see what a user tried to send and how far it got.
import { isJsonMap, JsonFormatError, optionalInteger, optionalText, type JsonMap } from './json-fields';
import type { KitPreferences } from './kit-ports';
import { localIso, parseTime } from './local-time';
import { redactDiagnosticText } from './redaction';

/**
 * Part of the key that stored queues are found under; changing it leaves existing ones behind
 * unread.
 */
export const FEEDBACK_DRAFT_QUEUE_SUFFIX = 'manual_draft_queue_v1';
export const FEEDBACK_DRAFT_LIMIT = 20;

/**
 * Nullable fields are left out of the JSON when null and read back as null. Texts are held here as
 * given and redacted on the way to storage.
 */
export interface FeedbackDraft {
  readonly draftId: string;
  readonly title: string;
  readonly description: string;
  readonly feedbackType: string;
  readonly status: string;
  readonly submissionId: string | null;
  readonly issueNumber: number | null;
  readonly pendingAttachments: readonly JsonMap[];
  readonly errorMessage: string | null;
  readonly updatedAt: Date;
}

/** A copy without a url's query (a signed link's token) and without the local preview path. */
function normaliseAttachment(attachment: JsonMap): JsonMap {
  const { previewPath: _previewPath, ...copy } = attachment;
  if (typeof copy.url === 'string' && copy.url.includes('?'))
    copy.url = copy.url.slice(0, copy.url.indexOf('?'));
  return copy;
}

/**
 * Every save passes through here, which makes it the one place where title, description and error
 * text are redacted. Drafts reloaded from storage go through it again, so redaction has to leave
 * its own markers intact.
 */
function draftToJson(draft: FeedbackDraft): JsonMap {
  const json: JsonMap = {
    draftId: draft.draftId,
    title: redactDiagnosticText(draft.title),
    description: redactDiagnosticText(draft.description),
    feedbackType: draft.feedbackType,
    status: draft.status,
  };
  if (draft.submissionId !== null) json.submissionId = draft.submissionId;
  if (draft.issueNumber !== null) json.issueNumber = draft.issueNumber;
  json.pendingAttachments = draft.pendingAttachments.map((attachment) => ({ ...attachment }));
  if (draft.errorMessage !== null) json.errorMessage = redactDiagnosticText(draft.errorMessage);
  json.updatedAt = localIso(draft.updatedAt);
  return json;
}

/**
 * Strict about shape, lenient about absence: a wrong type throws, which makes load() set the whole
 * queue aside, while a missing field gets a default. Only draftId has none, because updates find a
 * draft by it.
 */
function draftFromJson(value: unknown): FeedbackDraft {
  if (!isJsonMap(value)) throw new JsonFormatError('a draft must be a map');
  const draftId = value.draftId;
  if (typeof draftId !== 'string') throw new JsonFormatError('"draftId" must be a text');
  const attachments = value.pendingAttachments ?? [];
  if (!Array.isArray(attachments) || !attachments.every(isJsonMap)) {
    throw new JsonFormatError('"pendingAttachments" must be a list of maps');
  }
  const updatedAt = optionalText(value, 'updatedAt');
  return {
    draftId,
    title: optionalText(value, 'title') ?? '',
    description: optionalText(value, 'description') ?? '',
    feedbackType: optionalText(value, 'feedbackType') ?? 'bug',
    status: optionalText(value, 'status') ?? 'draft',
    submissionId: optionalText(value, 'submissionId'),
    issueNumber: optionalInteger(value, 'issueNumber'),
    pendingAttachments: attachments.map((attachment) => ({ ...attachment })),
    errorMessage: optionalText(value, 'errorMessage'),
    updatedAt: (updatedAt === null ? null : parseTime(updatedAt)) ?? new Date(),
  };
}

export class FeedbackDraftQueue {
  /**
   * The last id number given out by this instance; it starts again from 0 with a new one.
   */
  #lastMicros = 0;

  constructor(
    readonly preferences: KitPreferences,
    readonly prefix: string,
    readonly limit: number = FEEDBACK_DRAFT_LIMIT,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get storageKey(): string {
    return `${this.prefix}${FEEDBACK_DRAFT_QUEUE_SUFFIX}`;
  }

  get quarantineKey(): string {
    return `${this.storageKey}_quarantine`;
  }

  async load(): Promise<FeedbackDraft[]> {
    // Read outside the try, so a failing store rejects the call and is not mistaken for a damaged
    // queue.
    const raw = await this.preferences.getString(this.storageKey);
    if (raw === null || raw === '') return [];
    try {
      const decoded: unknown = JSON.parse(raw);
      // Another writer's value is not ours to destroy; the next write replaces it.
      if (!Array.isArray(decoded)) return [];
      return decoded.map(draftFromJson);
    } catch {
      // Copy first, remove second: if this write fails, load() rejects and the original is still
      // under its key. One bad draft is enough to bring the whole text here, redacted as a single
      // string.
      await this.preferences.setString(
        this.quarantineKey,
        JSON.stringify({ quarantinedAt: localIso(this.now()), raw: redactDiagnosticText(raw) }),
      );
      await this.preferences.remove(this.storageKey);
      return [];
    }
  }

  async save(drafts: readonly FeedbackDraft[]): Promise<void> {
    await this.preferences.setString(this.storageKey, JSON.stringify(drafts.map(draftToJson)));
  }

  /**
   * Appends a draft and returns it with its texts unredacted; the caller needs its draftId for the
   * mark methods. The cap is applied here and not in save().
   */
  async enqueue(
    title: string,
    description: string,
    feedbackType: string,
    pendingAttachments: readonly JsonMap[],
  ): Promise<FeedbackDraft> {
    const drafts = await this.load();
    const now = this.now();
    const draft: FeedbackDraft = {
      draftId: `draft_${this.#micros(now)}`,
      title,
      description,
      feedbackType,
      status: 'draft',
      submissionId: null,
      issueNumber: null,
      pendingAttachments: pendingAttachments.map(normaliseAttachment),
      errorMessage: null,
      updatedAt: now,
    };
    drafts.push(draft);
    // A loop, since the stored list may exceed the limit by more than one, for example when a
    // queue with a smaller limit reads it. The oldest stand in front and go first.
    while (drafts.length > this.limit) drafts.shift();
    await this.save(drafts);
    return draft;
  }

  markFailed(draftId: string, errorText: string): Promise<void> {
    // A submissionId proves the backend already has the feedback, so the status then stays
    // 'coreSubmitted' and just the error text is recorded.
    return this.#update(draftId, (draft) => ({
      status: draft.submissionId !== null ? 'coreSubmitted' : 'failed',
      pendingAttachments: draft.pendingAttachments.map(normaliseAttachment),
      errorMessage: errorText,
    }));
  }

  markCoreSubmitted(draftId: string, issueNumber: number | null, submissionId: string): Promise<void> {
    return this.#update(draftId, (draft) => ({
      status: 'coreSubmitted',
      submissionId,
      issueNumber: issueNumber ?? draft.issueNumber,
      pendingAttachments: draft.pendingAttachments.map(normaliseAttachment),
      errorMessage: null,
    }));
  }

  markCompleted(draftId: string): Promise<void> {
    // Attachments are dropped because none are pending any more; submissionId and issueNumber
    // stay, as the change does not name them.
    return this.#update(draftId, () => ({ status: 'completed', pendingAttachments: [], errorMessage: null }));
  }

  /**
   * Shared path of the mark methods: reload, change one draft, write the whole list back. The
   * change returns just the fields that differ.
   */
  async #update(draftId: string, change: (draft: FeedbackDraft) => Partial<FeedbackDraft>): Promise<void> {
    const drafts = await this.load();
    const index = drafts.findIndex((draft) => draft.draftId === draftId);
    // An unknown id gives index -1, which reads as undefined, so the method ends without a write.
    // That also happens to a draft the cap has pushed out.
    const found = drafts[index];
    if (!found) return;
    // The spread order matters: changes override the found draft, and updatedAt comes last so that
    // each change restamps it.
    drafts[index] = { ...found, ...change(found), updatedAt: this.now() };
    await this.save(drafts);
  }

  /** Microseconds since the epoch, kept strictly rising so that two drafts of one millisecond differ. */
  #micros(now: Date): number {
    // Two calls at millisecond 5 give 5000 and then 5001. If the clock steps back, the number
    // still goes up by one.
    this.#lastMicros = Math.max(now.getTime() * 1000, this.#lastMicros + 1);
    return this.#lastMicros;
  }
}
