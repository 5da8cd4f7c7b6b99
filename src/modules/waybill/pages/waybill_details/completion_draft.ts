// What the driver entered on the completion screen and has not saved yet, kept on the device.
// Android often destroys a WebView page while the camera app runs, and a driver may be
// interrupted for hours: the same waybill's completion shows his entries again when it reopens.
// Only entries are kept (weights, times, the chosen card, uploaded picture keys, and the host's
// address of a picked picture not uploaded yet where that address can outlive the page), never the
// token; a draft goes after a successful save, after a deletion and after 24 hours. Each draft is
// bound to the login that wrote it (a digest of the token, `draft_login.ts`): only that login gets
// it back, and any other login's drafts go as soon as a detail screen opens.

import { field, JsonReader, JsonShapeError, JsonSyntaxError, readFields } from "../../../../define/json_reader";
import type { DetailsEntries } from "./completion";
import { chosenCardPayee } from "./details_display";
import { parseTimeText } from "./time_text";

/** A picture uploaded on the completion screen: its stored key, and its address for the tile. */
export interface DraftPicture {
  key: string;
  /** Relative to the image base URL; absent when the upload answer had none. */
  tempUrl?: string;
}

/** The bank card chosen on the host's card list. */
export interface DraftCard {
  cardId: string;
  bankName: string;
  ownerName: string;
}

export interface CompletionDraft {
  waybillId: number;
  /** The digest of the token of the login that wrote it. */
  login: string;
  /** When it was last written, ms since the epoch. */
  savedAt: number;
  loadWeightText: string;
  unloadWeightText: string;
  loadTimeText: string;
  unloadTimeText: string;
  card?: DraftCard;
  loadImg?: DraftPicture;
  unloadImg?: DraftPicture;
  /**
   * A picture picked for the slip that the file service did not hold yet: the host's http(s)
   * address of it, sent again when the screen reopens (a `blob:` or `data:` address is not kept).
   */
  loadPicked?: string;
  unloadPicked?: string;
}

export const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
// A draft dated ahead of the clock was written before the clock was set back; trusted only a little.
const FUTURE_TOLERANCE_MS = 5 * 60 * 1000;
const KEY_PREFIX = "kiv.completionDraft.";
// 1 was written without its login: such a draft cannot be told apart from another driver's.
const VERSION = 2;

export const DRAFT_RESTORED_NOTICE = "已恢复上次未保存的填写内容";

function readPicture(reader: JsonReader | undefined): DraftPicture | undefined {
  if (!reader) return undefined;
  const key = reader.text("key");
  if (key === undefined || key === "") throw new JsonShapeError(reader.pathOf("key"), "a key", key);
  const tempUrl = reader.text("tempUrl");
  return tempUrl === undefined ? { key } : { key, tempUrl };
}

// Only an http(s) address may outlive the page that was given it.
function readPickedPath(reader: JsonReader, key: "loadPicked" | "unloadPicked"): string | undefined {
  const path = reader.text(key);
  if (path === undefined) return undefined;
  if (!/^https?:\/\//i.test(path)) throw new JsonShapeError(reader.pathOf(key), "an http(s) address", path);
  return path;
}

function readCard(reader: JsonReader | undefined): DraftCard | undefined {
  if (!reader) return undefined;
  const card = readFields(reader, { cardId: field.text, bankName: field.text, ownerName: field.text });
  if (card.cardId === undefined || card.bankName === undefined || card.ownerName === undefined) {
    throw new JsonShapeError(reader.path, "a card with its id and names", reader.map);
  }
  return { cardId: card.cardId, bankName: card.bankName, ownerName: card.ownerName };
}

/** The entries as a draft keeps them, with the slips stored on the screen and those picked and not stored yet. */
export function draftOf(
  waybillId: number,
  login: string,
  entries: DetailsEntries,
  loadImg: DraftPicture | undefined,
  unloadImg: DraftPicture | undefined,
  picked: { load?: string; unload?: string } = {},
): Omit<CompletionDraft, "savedAt"> {
  return {
    waybillId,
    login,
    loadWeightText: entries.loadWeightText,
    unloadWeightText: entries.unloadWeightText,
    loadTimeText: entries.loadTimeText,
    unloadTimeText: entries.unloadTimeText,
    ...(entries.card ? { card: entries.card } : {}),
    ...(loadImg ? { loadImg } : {}),
    ...(unloadImg ? { unloadImg } : {}),
    ...(picked.load !== undefined ? { loadPicked: picked.load } : {}),
    ...(picked.unload !== undefined ? { unloadPicked: picked.unload } : {}),
  };
}

/**
 * The record's entries with a draft put back over them. A time text that cannot be read keeps
 * the moment the picker starts from. A drafted card stands only while the driver may still change
 * the payee (`payeeChangeable`): once the advance settlement has closed, the record's payee is the
 * one that goes.
 */
export function entriesWithDraft(entries: DetailsEntries, draft: CompletionDraft, payeeChangeable: boolean): DetailsEntries {
  const card = payeeChangeable ? draft.card : undefined;
  const timeOf = (text: string, current: Date) => (text === "" ? undefined : parseTimeText(text)) ?? current;
  return {
    ...entries,
    loadWeightText: draft.loadWeightText,
    unloadWeightText: draft.unloadWeightText,
    loadTimeText: draft.loadTimeText,
    loadTime: timeOf(draft.loadTimeText, entries.loadTime),
    unloadTimeText: draft.unloadTimeText,
    unloadTime: timeOf(draft.unloadTimeText, entries.unloadTime),
    payee: card ? chosenCardPayee(card) : entries.payee,
    card: card ?? entries.card,
  };
}

/** A stored draft, checked field by field; null for anything this version did not write. */
export function parseDraft(text: string, waybillId: number): CompletionDraft | null {
  try {
    const reader = JsonReader.fromText(text, "draft");
    if (reader.int("v") !== VERSION || reader.int("waybillId") !== waybillId) return null;
    const savedAt = reader.number("savedAt");
    const login = reader.text("login");
    const texts = readFields(reader, { loadWeightText: field.text, unloadWeightText: field.text, loadTimeText: field.text, unloadTimeText: field.text });
    if (savedAt === undefined || login === undefined || login === "" || Object.values(texts).some((t) => t === undefined)) return null;
    const draft: CompletionDraft = {
      waybillId,
      login,
      savedAt,
      loadWeightText: texts.loadWeightText as string,
      unloadWeightText: texts.unloadWeightText as string,
      loadTimeText: texts.loadTimeText as string,
      unloadTimeText: texts.unloadTimeText as string,
    };
    const card = readCard(reader.object("card"));
    const loadImg = readPicture(reader.object("loadImg"));
    const unloadImg = readPicture(reader.object("unloadImg"));
    if (card) draft.card = card;
    if (loadImg) draft.loadImg = loadImg;
    if (unloadImg) draft.unloadImg = unloadImg;
    const loadPicked = readPickedPath(reader, "loadPicked");
    const unloadPicked = readPickedPath(reader, "unloadPicked");
    if (loadPicked !== undefined) draft.loadPicked = loadPicked;
    if (unloadPicked !== undefined) draft.unloadPicked = unloadPicked;
    return draft;
  } catch (error) {
    if (error instanceof JsonShapeError || error instanceof JsonSyntaxError) return null;
    throw error;
  }
}

/** The entries of a draft in one fixed order, for telling whether two drafts differ. */
function entriesOf(draft: Omit<CompletionDraft, "savedAt">): string {
  const picture = (p: DraftPicture | undefined) => (p ? [p.key, p.tempUrl ?? null] : null);
  const { card } = draft;
  return JSON.stringify([
    draft.waybillId,
    draft.login,
    draft.loadWeightText,
    draft.unloadWeightText,
    draft.loadTimeText,
    draft.unloadTimeText,
    card ? [card.cardId, card.bankName, card.ownerName] : null,
    picture(draft.loadImg),
    picture(draft.unloadImg),
    draft.loadPicked ?? null,
    draft.unloadPicked ?? null,
  ]);
}

/** Storage may be missing or refuse access (a WebView without DOM storage, a full disk). */
function deviceStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Completion drafts in the device's local storage, one per waybill. */
export class CompletionDraftStore {
  constructor(
    private readonly storage: Storage | null = deviceStorage(),
    private readonly now: () => number = Date.now,
  ) {}

  private isExpired(savedAt: number): boolean {
    const age = this.now() - savedAt;
    return age > DRAFT_MAX_AGE_MS || age < -FUTURE_TOLERANCE_MS;
  }

  /** The waybill's draft written under `login`; an expired, unreadable or other login's one is removed and gives null. */
  load(waybillId: number, login: string): CompletionDraft | null {
    const text = this.read(KEY_PREFIX + waybillId);
    if (text === null) return null;
    const draft = parseDraft(text, waybillId);
    if (!draft || this.isExpired(draft.savedAt) || draft.login !== login) {
      this.remove(waybillId);
      return null;
    }
    return draft;
  }

  /**
   * Writes the draft, dated now, unless it holds the same entries as the one stored: a restored
   * draft written back unchanged keeps its date, so reopening the screen never makes it outlive
   * its 24 hours. Storage that refuses is ignored: the screen works on without it.
   */
  save(draft: Omit<CompletionDraft, "savedAt">): void {
    const stored = this.load(draft.waybillId, draft.login);
    const savedAt = stored !== null && entriesOf(stored) === entriesOf(draft) ? stored.savedAt : this.now();
    try {
      this.storage?.setItem(KEY_PREFIX + draft.waybillId, JSON.stringify({ v: VERSION, ...draft, savedAt }));
    } catch {
      // Quota or privacy mode: the entries stay on the screen, they are only not kept beyond it.
    }
  }

  remove(waybillId: number): void {
    try {
      this.storage?.removeItem(KEY_PREFIX + waybillId);
    } catch {
      // Nothing more can be done about storage that refuses.
    }
  }

  /**
   * Removes every expired or unreadable draft, also of waybills that are never opened again, and
   * when the login is known (`login` not null) every draft another login wrote.
   */
  prune(login: string | null): void {
    const storage = this.storage;
    if (!storage) return;
    try {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(KEY_PREFIX)) keys.push(key);
      }
      for (const key of keys) {
        const id = Number(key.slice(KEY_PREFIX.length));
        const text = storage.getItem(key);
        const draft = Number.isInteger(id) && text !== null ? parseDraft(text, id) : null;
        if (!draft || this.isExpired(draft.savedAt) || (login !== null && draft.login !== login)) storage.removeItem(key);
      }
    } catch {
      // As above.
    }
  }

  private read(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }
}
