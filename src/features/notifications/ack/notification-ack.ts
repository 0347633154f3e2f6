import type { AxiosInstance } from 'axios';
import { ApiError, readEnvelope } from '@/core/network';
import { hashText } from '@/domain';

export type NotificationAckSource = 'pushReceived' | 'pushOpened' | 'pageView';

const SOURCE_TEXTS: Readonly<Record<NotificationAckSource, string>> = {
  pushReceived: 'push_received',
  pushOpened: 'push_opened',
  pageView: 'page_view',
};

/** One acknowledgement as the backend receives it. */
export interface NotificationAckRequest {
  readonly eventId: string;
  readonly source: NotificationAckSource;
  readonly messageId?: string;
  readonly entityType?: string;
  readonly entityId?: string;
}

export interface NotificationAckLogger {
  warning(message: string, error?: unknown, stack?: string): void;
}

const ACK_PATH = '/messages/notifications/ack';
const ACK_FAILED = '通知 ack 上报失败';
/** A key is reported at most once in this window, also when its report failed. */
const ACK_WINDOW_MS = 600_000;

/** Sends acknowledgements to the backend; a `success` false answer is a failure. */
export class NotificationAckRepository {
  constructor(private readonly http: Pick<AxiosInstance, 'post'>) {}

  async send(request: NotificationAckRequest): Promise<void> {
    const body: Record<string, unknown> = {
      eventId: request.eventId,
      ackSource: SOURCE_TEXTS[request.source],
    };
    if (request.messageId !== undefined) body.messageId = request.messageId;
    if (request.entityType !== undefined) body.entityType = request.entityType;
    if (request.entityId !== undefined) body.entityId = request.entityId;
    const response = await this.http.post(ACK_PATH, body);
    // Only an explicit false fails: any other answer that arrived counts as done.
    const envelope = readEnvelope(response.data);
    if (envelope.saysFailure) {
      throw new ApiError(envelope.message ?? ACK_FAILED, {
        status: response.status,
        serverCode: envelope.serverCode,
        path: ACK_PATH,
      });
    }
  }
}

/** What a push acknowledges: its event and the entity it is about, when it names them. */
export interface NotificationAckTarget {
  readonly eventId: string | null;
  readonly entityType: string | null;
  readonly entityId: string | null;
}

/** The entity a push is about, most specific first. */
const TARGET_KEYS: ReadonlyArray<readonly [key: string, entityType: string]> = [
  ['highlightBidId', 'bid'],
  ['bidId', 'bid'],
  ['orderId', 'order'],
  ['listingId', 'listing'],
  ['conversationId', 'conversation'],
  ['messageId', 'message'],
];

function presentText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

export const NotificationAckTarget = {
  fromPayload(payload: Readonly<Record<string, unknown>>): NotificationAckTarget {
    const eventId = presentText(payload.eventId);
    for (const [key, entityType] of TARGET_KEYS) {
      const entityId = presentText(payload[key]);
      if (entityId !== null) return { eventId, entityType, entityId };
    }
    return { eventId, entityType: null, entityId: null };
  },
};

/** The key as logs may show it: a hash, never the key itself (it names users and entities). */
function keyLabel(key: string): string {
  if (key === '') return 'eventId=empty';
  return `eventIdHash=${(hashText(key) >>> 0).toString(16).padStart(8, '0')}`;
}

/** Reports each acknowledgement key at most once per ten minutes and never lets a failure reach the caller. */
export class NotificationAck {
  readonly #reported = new Set<string>();
  readonly #timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly repository: Pick<NotificationAckRepository, 'send'>,
    private readonly logger: NotificationAckLogger,
  ) {}

  /** The once-per-key guard around one send; the key counts as reported from the moment of sending. */
  async report(key: string, source: NotificationAckSource, send: () => Promise<void>): Promise<void> {
    if (key === '') return;
    const sourceText = SOURCE_TEXTS[source];
    const guardKey = `${key}::${sourceText}`;
    if (this.#reported.has(guardKey)) return;
    this.#reported.add(guardKey);
    this.#timers.set(
      guardKey,
      setTimeout(() => {
        this.#reported.delete(guardKey);
        this.#timers.delete(guardKey);
      }, ACK_WINDOW_MS),
    );
    try {
      await send();
    } catch (error) {
      this.logger.warning(
        `⚠️ [NotificationAck] 上报失败 ${keyLabel(key)} source=${sourceText}: ${String(error)}`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }

  ackPushReceived(
    entityType: string | null,
    entityId: string | null,
    eventId: string,
    messageId: string | null,
  ): Promise<void> {
    return this.#ackPush('pushReceived', entityType, entityId, eventId, messageId);
  }

  ackPushOpened(
    entityType: string | null,
    entityId: string | null,
    eventId: string,
    messageId: string | null = null,
  ): Promise<void> {
    return this.#ackPush('pushOpened', entityType, entityId, eventId, messageId);
  }

  #ackPush(
    source: NotificationAckSource,
    entityType: string | null,
    entityId: string | null,
    eventId: string,
    messageId: string | null,
  ): Promise<void> {
    return this.report(eventId, source, () =>
      this.repository.send({
        eventId,
        source,
        ...(messageId === null ? {} : { messageId }),
        ...(entityType === null ? {} : { entityType }),
        ...(entityId === null ? {} : { entityId }),
      }),
    );
  }

  ackPageView(entityId: string, entityType: string, key: string): Promise<void> {
    return this.report(key, 'pageView', () =>
      this.repository.send({ eventId: key, source: 'pageView', entityType, entityId }),
    );
  }

  /** Cancels every pending expiry and forgets the reported keys. */
  dispose(): void {
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
    this.#reported.clear();
  }
}

/** Tells the backend that a user viewed an entity's page; nothing for an empty entity or viewer id. */
export function reportPageViewAck(
  ack: Pick<NotificationAck, 'ackPageView'>,
  entityId: string,
  entityType: string,
  viewerId: string | null | undefined,
): Promise<void> {
  if (entityId === '' || viewerId === null || viewerId === undefined || viewerId === '')
    return Promise.resolve();
  return ack.ackPageView(entityId, entityType, `page_view:${entityType}:${entityId}:${viewerId}`);
}
