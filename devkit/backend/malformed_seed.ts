import { SEED_ANCHOR, type Grade, type Seed } from "./seed";
import { DRIVER } from "./seed_tables";
import type { Waybill } from "./waybill";

/**
 * The malformed seed: the standard waybills and, newest of all, a few whose records leave the
 * stand-in broken the ways a real backend's have been: a wrong kind in every typed field, nulls
 * everywhere, keys missing, texts of 5,000 characters, texts holding markup, a station id sent
 * as a text, scores no rating can have.
 *
 * Each is a sound stored waybill, so filters, counts, completion and deletion treat it as any
 * other; only the records sent for it (its list row, its detail, its evaluation) are garbled, on
 * the way out.
 */

export type SeedMode = "standard" | "malformed";
export const SEED_MODES: readonly SeedMode[] = ["standard", "malformed"];

export type RecordKind = "list" | "detail" | "grade";
type JsonRecord = Record<string, unknown>;
export type Garble = (record: JsonRecord, kind: RecordKind) => JsonRecord;

export interface MalformedWaybill {
  /** What is wrong with its records, for tests and the simulator's notes. */
  what: string;
  waybill: Waybill;
  grade: Grade | null;
  garble: Garble;
}

export const MALFORMED_FIRST_ID = 9001;
export const LONG_TEXT_LENGTH = 5000;

/** Each would run script if a screen put it into the page as markup; none may. */
export const MARKUP = [
  '<img src=x onerror="window.__pwned=1">',
  "<script>window.__pwned=1</script>",
  '<svg onload="window.__pwned=1"></svg>',
  '"><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  '<a href="javascript:window.__pwned=1">点我</a>',
  "javascript:window.__pwned=1",
];

/** The keys a record is known by: kept by the garbles that would otherwise leave it unnamed. */
const ID_KEYS = new Set(["id", "dispatchId"]);

function mapValues(record: JsonRecord, map: (value: unknown, key: string, index: number) => unknown): JsonRecord {
  return Object.fromEntries(Object.entries(record).map(([key, value], index) => [key, map(value, key, index)]));
}

/** A value of another kind than the one sent: numbers as texts, texts as numbers or lists, flags as texts. */
function otherKind(value: unknown, index: number): unknown {
  if (typeof value === "number") return String(value);
  if (typeof value === "boolean") return String(value);
  if (typeof value === "string") {
    if (value !== "" && Number.isFinite(Number(value))) return Number(value);
    return index % 2 === 0 ? [value] : { text: value };
  }
  // Where a value was absent (null), a flag: of no kind any field has.
  return value === null ? false : String(value);
}

const everyOtherKind: Garble = (record) => mapValues(record, (value, _key, index) => otherKind(value, index));

const everyNull: Garble = (record) => mapValues(record, (value, key) => (ID_KEYS.has(key) ? value : null));

const onlyIds: Garble = (record) => Object.fromEntries(Object.entries(record).filter(([key]) => ID_KEYS.has(key)));

function longText(value: string): string {
  const unit = value === "" ? "长" : value;
  return unit.repeat(Math.ceil(LONG_TEXT_LENGTH / unit.length)).slice(0, LONG_TEXT_LENGTH);
}

/** Every text 5,000 characters: the text itself repeated (an unbroken run where it has no spaces). */
const longTexts: Garble = (record) => mapValues(record, (value) => (typeof value === "string" ? longText(value) : value));

/** Every text with markup after it, so what the text said still shows beside the markup. */
const markupTexts: Garble = (record) =>
  mapValues(record, (value, _key, index) => (typeof value === "string" ? `${value}${MARKUP[index % MARKUP.length]}` : value));

/** The case that made a list of sixty say there were none: the station ids as texts. */
const stationIdsAsText: Garble = (record) => {
  const out = { ...record };
  for (const key of ["loadStationId", "unloadStationId"]) if (typeof out[key] === "number") out[key] = String(out[key]);
  return out;
};

/** Scores no five-star rating has: a text, a fraction, zero and one above five. */
const impossibleScores: Garble = (record, kind) =>
  kind === "grade" ? { ...record, enturckGrade: "4", paySpeedGrade: 4.5, platformSatisfiedGrade: 0, shipperSatisfiedGrade: 7 } : record;

/** Only the records of one kind are garbled; the others go out as they are. */
const only = (kinds: readonly RecordKind[], garble: Garble): Garble => (record, kind) => (kinds.includes(kind) ? garble(record, kind) : record);

const MINUTE = 60 * 1000;

interface Case {
  what: string;
  garble: Garble;
  /** Which of the seed's waybills it is made from. */
  like: (w: Waybill) => boolean;
  /** Rated, with these scores and comment. */
  grade?: boolean;
}

const waitingForLoading = (w: Waybill): boolean => w.status > 9 && w.status <= 70;
const completedOpen = (w: Waybill): boolean => w.status === 300 && !w.verifyStatus && w.paymentStatus === 10 && w.settleStatus === 0;

const CASES: readonly Case[] = [
  // Completed, still open to completion and rated: 完善信息 and 评价 both lead to the texts.
  { what: "texts holding markup", garble: markupTexts, like: completedOpen, grade: true },
  { what: "texts of 5,000 characters", garble: longTexts, like: completedOpen, grade: true },
  { what: "a wrong kind in every typed field", garble: everyOtherKind, like: completedOpen, grade: true },
  { what: "every value null", garble: everyNull, like: completedOpen, grade: true },
  { what: "every key missing but the id", garble: onlyIds, like: waitingForLoading },
  { what: "station ids sent as texts", garble: stationIdsAsText, like: waitingForLoading },
  { what: "scores no rating has", garble: only(["grade"], impossibleScores), like: (w) => w.status === 300, grade: true },
];

/** The malformed waybills, made from (copies of) the standard seed's. */
export function buildMalformed(standard: Seed): MalformedWaybill[] {
  return CASES.map((c, i) => {
    const template = standard.waybills.find(c.like);
    if (!template) throw new Error(`the seed has no waybill to make "${c.what}" from`);
    const id = MALFORMED_FIRST_ID + i;
    const waybill: Waybill = {
      ...template,
      id,
      dispatchCode: `YDX${String(id)}`,
      // Newest of all, so that they head the list; ten minutes apart.
      dispatchTime: SEED_ANCHOR - (i + 1) * 10 * MINUTE,
      loadingPound: true,
      unloadingPound: true,
      loadingPoundDriver: true,
      unloadPoundDriver: true,
      advancePayee: null,
    };
    const grade: Grade | null = c.grade
      ? {
          comment: "司机装车准时，货主结算及时",
          dispatchId: id,
          driverAccount: DRIVER.phone,
          driverName: DRIVER.name,
          enturckGrade: 4,
          paySpeedGrade: 3,
          platformSatisfiedGrade: 5,
          shipperSatisfiedGrade: 4,
        }
      : null;
    return { what: c.what, waybill, grade, garble: c.garble };
  });
}
