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

  constructor() {
    this.reset();
  }

  /** Back to the seed data; uploads, completions, evaluations and deletions are forgotten. */
  reset(): void {
    const seed = buildSeed();
    this.waybills = new Map(seed.waybills.map((w) => [w.id, w]));
    this.grades = new Map(seed.grades.map((g) => [g.dispatchId, g]));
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

  all(): Waybill[] {
    return [...this.waybills.values()];
  }
}
