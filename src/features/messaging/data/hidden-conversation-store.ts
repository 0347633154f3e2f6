import { preferences, type PreferencesStore } from '@/core/storage';
import type { Conversation } from '@/domain';

export const HIDDEN_CONVERSATION_IDS_KEY = 'hidden_conversation_ids_v1';
export const HIDDEN_CONVERSATION_MARKERS_KEY = 'hidden_conversation_message_markers_v1';
/** The marker of a conversation hidden before it had any message. */
export const NO_LAST_MESSAGE_MARKER = '__no_last_message__';
const MAX_HIDDEN = 1000;

/** What the conversation's last message time was when it was hidden: a newer one brings it back. */
export function hiddenConversationMarker(conversation: Conversation): string {
  return conversation.lastMessageAt?.toUtc().toIso8601String() ?? NO_LAST_MESSAGE_MARKER;
}

function readIdList(text: string | null): string[] {
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? decoded.filter((id): id is string => typeof id === 'string') : [];
}

function readMarkers(text: string | null): Map<string, string> {
  const markers = new Map<string, string>();
  if (text === null || text.trim() === '') return markers;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return markers;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return markers;
  for (const [id, value] of Object.entries(decoded as Record<string, unknown>)) {
    markers.set(id, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return markers;
}

/**
 * Conversations the user deleted on this device. The backend is never told: the ids (oldest hide first, at most
 * 1000) and a marker per id stay in the preferences store, shared by every user of the device, and each change
 * rewrites both keys whole.
 */
export class HiddenConversationStore {
  static #instance: HiddenConversationStore | null = null;

  static get instance(): HiddenConversationStore {
    HiddenConversationStore.#instance ??= new HiddenConversationStore(preferences);
    return HiddenConversationStore.#instance;
  }

  #ids: string[] | null = null;
  #markers: Map<string, string> | null = null;
  #loading: Promise<readonly string[]> | null = null;

  constructor(private readonly store: Pick<PreferencesStore, 'getString' | 'setString'>) {}

  async load(): Promise<readonly string[]> {
    if (this.#ids !== null) {
      this.#markers ??= readMarkers(await this.store.getString(HIDDEN_CONVERSATION_MARKERS_KEY));
      return Object.freeze([...this.#ids]);
    }
    if (this.#loading !== null) return this.#loading;
    this.#loading = (async () => {
      try {
        const ids = readIdList(await this.store.getString(HIDDEN_CONVERSATION_IDS_KEY));
        this.#markers ??= readMarkers(await this.store.getString(HIDDEN_CONVERSATION_MARKERS_KEY));
        this.#ids = ids;
        return Object.freeze([...ids]);
      } finally {
        this.#loading = null;
      }
    })();
    return this.#loading;
  }

  async hide(id: string, marker?: string | null): Promise<void> {
    if (id === '') return;
    await this.load();
    const ids = this.#ids!.filter((held) => held !== id);
    ids.push(id);
    const markers = new Map(this.#markers!);
    if (marker) markers.set(id, marker);
    else markers.delete(id);
    while (ids.length > MAX_HIDDEN) markers.delete(ids.shift()!);
    // The hide holds only once it is written: after a failed write the row stays, so memory must not drop it.
    const previous = { ids: this.#ids, markers: this.#markers };
    this.#ids = ids;
    this.#markers = markers;
    try {
      await this.save();
    } catch (error) {
      if (this.#ids === ids) this.#ids = previous.ids;
      if (this.#markers === markers) this.#markers = previous.markers;
      throw error;
    }
  }

  /** A conversation that came back shows even when the write fails: its new message is what the user wants. */
  async unhide(id: string): Promise<void> {
    if (id === '') return;
    await this.load();
    const present = this.#ids!.includes(id);
    this.#ids = this.#ids!.filter((held) => held !== id);
    this.#markers!.delete(id);
    if (present) await this.save();
  }

  /** False while not loaded, so a failed load hides nothing. */
  contains(id: string): boolean {
    return this.#ids?.includes(id) ?? false;
  }

  markersSnapshot(): ReadonlyMap<string, string> {
    return new Map(this.#markers ?? []);
  }

  async save(): Promise<void> {
    await this.store.setString(HIDDEN_CONVERSATION_IDS_KEY, JSON.stringify(this.#ids ?? []));
    await this.store.setString(
      HIDDEN_CONVERSATION_MARKERS_KEY,
      JSON.stringify(Object.fromEntries(this.#markers ?? [])),
    );
  }
}
