import { buildMalformed, type Garble, type RecordKind, type SeedMode } from "./malformed_seed";
import { PictureStore } from "./picture_store";
import { buildSeed, type Grade, type SeedScenarios } from "./seed";
import type { Waybill } from "./waybill";

/** The stand-in's whole state: waybills, evaluations, stored pictures and the last completions. */
export class Store {
  waybills = new Map<number, Waybill>();
  grades = new Map<number, Grade>();
  pictures = this.newPictureStore();
  /** The completion objects as received, by waybill id, for checks from tests and the simulator. */
  completions = new Map<number, Record<string, unknown>>();
  /** Every completion object stored, by waybill id, oldest first: a double submission shows as two. */
  completionLog = new Map<number, Record<string, unknown>[]>();
  scenarios!: SeedScenarios;
  seedMode: SeedMode = "standard";
  /** How the records of the malformed seed's waybills are garbled on their way out, by waybill id. */
  private garbles = new Map<number, Garble>();

  constructor() {
    this.reset();
  }

  /**
   * Back to the seed data, the standard one or the malformed one (the standard waybills and a few
   * whose records come out broken); uploads, completions, evaluations and deletions are forgotten.
   */
  reset(mode: SeedMode = "standard"): void {
    const seed = buildSeed();
    const malformed = mode === "malformed" ? buildMalformed(seed) : [];
    this.seedMode = mode;
    this.waybills = new Map([...seed.waybills, ...malformed.map((m) => m.waybill)].map((w) => [w.id, w]));
    this.grades = new Map([...seed.grades, ...malformed.flatMap((m) => (m.grade ? [m.grade] : []))].map((g) => [g.dispatchId, g]));
    this.garbles = new Map(malformed.map((m) => [m.waybill.id, m.garble]));
    this.pictures = this.newPictureStore();
    for (const p of seed.pictures) this.pictures.putSeed(p.key, p.bytes, p.contentType);
    this.completions = new Map();
    this.completionLog = new Map();
    this.scenarios = seed.scenarios;
  }

  private newPictureStore(): PictureStore {
    return new PictureStore((key) => {
      for (const w of this.waybills.values()) if (w.loadingWeightPic === key || w.unloadWeightPic === key) return true;
      return false;
    });
  }

  /** A record of waybill `id` as it is sent: as built, or garbled when the malformed seed says so. */
  sent(id: number, kind: RecordKind, record: Record<string, unknown>): Record<string, unknown> {
    const garble = this.garbles.get(id);
    return garble ? garble(record, kind) : record;
  }

  all(): Waybill[] {
    return [...this.waybills.values()];
  }
}
