import type { Waybill } from "./waybill";

/** Two waybills this close in dispatch time, with the same company, truck and weights, look like one transport entered twice. */
export const REPEAT_WINDOW_MS = 3 * 24 * 3600 * 1000;

export interface RepeatEntry {
  loadNetWeight: number | null;
  unloadNetWeight: number | null;
  vehicleNo: string;
}

export interface RepeatAnswer {
  repeatDispatch: boolean;
  save: boolean;
  info: string;
}

const cents = (n: number | null): number => Math.round((n ?? 0) * 100);
const plate = (text: string): string => text.replaceAll(" ", "").toUpperCase();

/** Finds the other waybill that the entry for `target` would repeat, if any. */
export function findRepeat(target: Waybill, entry: RepeatEntry, all: readonly Waybill[]): Waybill | undefined {
  const load = cents(entry.loadNetWeight);
  const unload = cents(entry.unloadNetWeight);
  // Without any weight there is nothing that could repeat.
  if (load === 0 && unload === 0) return undefined;
  return all.find(
    (w) =>
      w.id !== target.id &&
      w.goodsCreateOrg === target.goodsCreateOrg &&
      plate(w.vehicleNo) === plate(entry.vehicleNo) &&
      cents(w.loadNetWeight) === load &&
      cents(w.unloadNetWeight) === unload &&
      Math.abs(w.dispatchTime - target.dispatchTime) <= REPEAT_WINDOW_MS,
  );
}

/**
 * The answer to a repeat check. A repeat of a waybill the platform has already verified cannot
 * be saved; a repeat of an unverified one is only a warning that the driver may confirm.
 */
export function repeatAnswer(match: Waybill | undefined): RepeatAnswer {
  if (!match) return { repeatDispatch: false, save: true, info: "" };
  if (match.verifyStatus) {
    return {
      repeatDispatch: true,
      save: false,
      info: `与已审核运单${match.dispatchCode}的装卸货吨位一致，不能保存`,
    };
  }
  return {
    repeatDispatch: true,
    save: true,
    info: `与运单${match.dispatchCode}的装卸货吨位一致，疑似重复运单，确定继续保存吗？`,
  };
}
