import { formatCnTime, parseCnTime } from "./cn_time";
import { deriveCustomPayStatus, deriveCustomStatus } from "./derive";
import { drawPoundSlip } from "./pound_slip_picture";
import { Prng } from "./prng";
import {
  BANKS,
  CAPTAINS,
  COMMENTS,
  COMPANIES,
  DRIVER,
  GOODS,
  LOAD_PLACES,
  PAYEES,
  PLATES,
  UNLOAD_PLACES,
} from "./seed_tables";
import type { Waybill } from "./waybill";

export interface Grade {
  comment: string;
  dispatchId: number;
  driverAccount: string;
  driverName: string;
  enturckGrade: number;
  paySpeedGrade: number;
  platformSatisfiedGrade: number;
  shipperSatisfiedGrade: number;
}

export interface SeedPicture {
  key: string;
  /**
   * Several pictures, also those of separate builds, can hold the same Buffer from the slip cache,
   * so writing into one would change the others.
   */
  bytes: Buffer;
  contentType: string;
}

/** A repeat-check request built into the seed, with the answer it must get. */
export interface RepeatScenario {
  id: number;
  vehicleNo: string;
  loadNetWeight: string;
  unloadNetWeight: string;
  /** The other waybill the entry repeats; null when the entry repeats none. */
  matchesId: number | null;
}

export interface SeedScenarios {
  /** Repeats an unverified waybill: the backend warns and still allows saving. */
  repeatAllowed: RepeatScenario;
  /** Repeats a verified waybill: the backend refuses the save. */
  repeatRefused: RepeatScenario;
  /** Same company, plate and weights as `repeatAllowed`'s match, but five days apart: no repeat. */
  repeatOutsideWindow: RepeatScenario;
  /**
   * A waybill still waiting for loading whose consignor asks for everything (both weights, both
   * slips), and whose entry repeats an unverified waybill: the whole completion in one go, through
   * the warning.
   */
  repeatAllowedWhileLoading: RepeatScenario;
}

export interface Seed {
  waybills: Waybill[];
  grades: Grade[];
  pictures: SeedPicture[];
  scenarios: SeedScenarios;
}

/**
 * Feeds both the generator and the slip drawings. Another value changes the drawn data and can
 * leave buildRepeatScenarios without a fitting waybill, in which case buildSeed throws.
 */
export const SEED = 20240305;
export const WAYBILL_COUNT = 60;
/** Every seed time lies before this moment (China time), so the data look the same on every run. */
export const SEED_ANCHOR = parseCnTime("2026-12-01 18:00:00") as number;

const HOUR = 3600 * 1000;

/** Dispatch state codes and their texts, by the range each falls in. */
export const STATUS_TEXT: Readonly<Record<number, string>> = {
  5: "已完成",
  8: "待接单",
  9: "已接单",
  10: "待装车",
  20: "前往装货地",
  30: "到达装货地",
  50: "装货中",
  70: "装货待确认",
  71: "已装车",
  80: "待卸车",
  100: "运输中",
  150: "到达卸货地",
  200: "卸货中",
  255: "卸货待确认",
  256: "已卸车",
  300: "已完成",
  400: "已结算",
};

/** Status after the driver has entered his loading data / his unloading data. */
export const STATUS_LOADED = 80;
export const STATUS_COMPLETED = 300;

// 19 entries (a prime) so that, cycled against the 16 requirement-flag combinations and the five
// settlement entries, the 60 waybills spread over many different mixes. Boundary codes of every
// range (8, 9, 10, 70, 71, 255, 256 and one below 8) are included.
const STATUS_CYCLE = [10, 80, 300, 30, 100, 8, 256, 70, 71, 9, 255, 5, 50, 200, 400, 300, 20, 150, 300];
const BALANCE_CYCLE: readonly (1 | 2 | 3)[] = [1, 1, 2, 3, 1];

interface Pay {
  a: number;
  p: number;
  text: string;
}

const PAY_TEXT = ["未支付", "已预付", "支付中", "已支付"];
/**
 * An explicit text wins over the derived one, as in pay(0, 0, "待结算"). Otherwise the derived status
 * is the index into PAY_TEXT, and a pair without a status gets a blank text.
 */
const pay = (a: number, p: number, text?: string): Pay => {
  const derived = deriveCustomPayStatus("x", a, p);
  return { a, p, text: text ?? (derived === undefined ? "" : PAY_TEXT[derived]) };
};

// Payment states a waybill can plausibly be in at each stage; each stage cycles through its list.
const PAY_BY_STAGE: Record<number, readonly Pay[]> = {
  0: [pay(10, 10), pay(0, 0, "")],
  1: [pay(10, 10), pay(0, 0, "")],
  2: [pay(10, 10), pay(30, 10), pay(20, 10), pay(10, 10)],
  3: [pay(10, 10), pay(30, 10), pay(20, 10), pay(10, 10), pay(30, 10)],
  4: [pay(10, 10), pay(30, 30), pay(10, 20), pay(10, 30), pay(30, 20), pay(30, 10), pay(20, 30), pay(0, 0, "待结算"), pay(10, 10)],
};

function phone(rng: Prng): string {
  return rng.pick(["138", "139", "135", "150", "152", "158", "183", "187"]) + rng.digits(8);
}

function bankCardNo(rng: Prng): string {
  return rng.pick(["622202", "621700", "622848", "621661", "622262"]) + rng.digits(13);
}

/**
 * Each drawing is asked for with nothing but SEED + n and the slip's kind, so reusing the buffers
 * keeps repeated builds alike and saves drawing them again.
 */
let slipCache: Buffer[] | null = null;
/** The seed's pound-slip pictures (loading, unloading, loading, …), drawn once per process. */
function slipPictures(): Buffer[] {
  slipCache ??= [0, 1, 2, 3, 4, 5].map((n) => drawPoundSlip(SEED + n, n % 2 === 0));
  return slipCache;
}

export function buildSeed(): Seed {
  const rng = new Prng(SEED);
  const waybills: Waybill[] = [];
  const grades: Grade[] = [];
  const pictures: SeedPicture[] = [];
  // One counter per stage, so each stage walks its own payment list in order however the stages
  // alternate. The tenth waybill of stage 4 starts its nine-entry list again.
  const payTurn: Record<number, number> = { 0: 0, 1: 0, 2: 0, 3: 0, 4: 0 };

  const slipBytes = slipPictures();
  const addPicture = (loading: boolean): string => {
    const key = `${rng.hex(16)}.png`;
    // Loading slips sit at even positions and unloading slips at odd ones. A draw of 1 gives 1 * 2
    // + 0 = 2 for loading and 1 * 2 + 1 = 3 for unloading.
    pictures.push({ key, bytes: slipBytes[rng.int(0, 2) * 2 + (loading ? 0 : 1)], contentType: "image/png" });
    return key;
  };

  for (let i = 0; i < WAYBILL_COUNT; i++) {
    const status = STATUS_CYCLE[i % STATUS_CYCLE.length];
    const statusText = STATUS_TEXT[status];
    // The stage selects the payment list and counter below. A code added to STATUS_CYCLE therefore
    // needs a text in STATUS_TEXT and a derived stage from 0 to 4; without a stage, payChoices is
    // undefined and the loop throws.
    const stage = deriveCustomStatus(statusText, status) as number;
    // Four bits, one per requirement: 1 loadingPound, 2 unloadingPound, 4 loadingPoundDriver, 8
    // unloadPoundDriver. Index 5 is 4 + 1, so it sets loadingPound and loadingPoundDriver.
    const flags = i % 16;
    const balanceObject = BALANCE_CYCLE[i % BALANCE_CYCLE.length];
    const payChoices = PAY_BY_STAGE[stage];
    const payState = payChoices[payTurn[stage]++ % payChoices.length];

    const load = rng.pick(LOAD_PLACES);
    const unload = rng.pick(UNLOAD_PLACES);
    const goods = rng.pick(GOODS);
    const company = rng.pick(COMPANIES);
    const captain = rng.pick(CAPTAINS);

    // Later stages get older waybills so that their events fit before the anchor. Loading takes at
    // most 10 hours and unloading 30 more, which a completed waybill, at least 72 hours old, has
    // room for.
    const ageHours =
      stage <= 1 ? rng.int(1, 60) : stage === 2 ? rng.int(2, 120) : stage === 3 ? rng.int(6, 168) : rng.int(72, 1400);
    const dispatchTime = SEED_ANCHOR - ageHours * HOUR - rng.int(0, 3599) * 1000;

    let loadNetWeight: number | null = null;
    let unloadNetWeight: number | null = null;
    let loadingTimeStr = "";
    let unloadingTimeStr = "";
    // Weight and time are set together, and unloading is nested inside loading, so an unloading
    // weight never exists without a loading weight. One loaded waybill in ten or so stays
    // unweighed.
    if (stage >= 3 && rng.chance(0.9)) {
      loadNetWeight = rng.money(28, 35);
      // A stage 3 waybill may be only about 6 hours old while loading can take 10, so the time is
      // capped at one hour before the anchor.
      const loadedAt = Math.min(dispatchTime + rng.int(2 * 3600, 10 * 3600) * 1000, SEED_ANCHOR - HOUR);
      loadingTimeStr = formatCnTime(loadedAt);
      if (stage === 4 && rng.chance(0.9)) {
        // The loss is not negative, so the unloaded weight never exceeds the loaded one: 31.20
        // less 0.35 gives 30.85. Rounding removes the binary error of the subtraction.
        unloadNetWeight = Math.round((loadNetWeight - rng.money(0, 0.4)) * 100) / 100;
        unloadingTimeStr = formatCnTime(Math.min(loadedAt + rng.int(5 * 3600, 30 * 3600) * 1000, SEED_ANCHOR));
      }
    }

    const loadingPoundDriver = (flags & 4) !== 0;
    const unloadPoundDriver = (flags & 8) !== 0;
    // A weighed waybill whose driver must supply the slip always gets a picture; others get one by
    // chance. The flag short-circuits that draw, so changing the flags also shifts later random
    // values.
    const loadingWeightPic = loadNetWeight !== null && (loadingPoundDriver || rng.chance(0.3)) ? addPicture(true) : null;
    const unloadWeightPic = unloadNetWeight !== null && (unloadPoundDriver || rng.chance(0.3)) ? addPicture(false) : null;

    const noPrice = balanceObject !== 2 && rng.chance(0.15);
    const transportPrice = noPrice ? rng.pick([null, 0]) : rng.money(45, 180);
    const payeeName = rng.pick(PAYEES);
    const hasBank = balanceObject !== 2 && rng.chance(0.9);
    const transportPaymentType = balanceObject === 2 ? 2 : balanceObject === 1 && rng.chance(0.3) ? 2 : 1;
    // Unless balanceObject is 2, the payee has a bank card, a wallet or both: a missing card
    // forces the wallet, and so does payment type 2.
    const hasWallet = balanceObject !== 2 && (transportPaymentType === 2 || !hasBank || rng.chance(0.4));
    const verifyStatus = stage === 4 ? rng.chance(0.6) : stage === 3 ? rng.chance(0.15) : false;
    const date = formatCnTime(dispatchTime).slice(0, 10).replaceAll("-", "");

    // The properties are evaluated from top to bottom and several of them draw from the generator,
    // so even reordering them changes the seed.
    waybills.push({
      id: 1001 + i,
      goodsId: 880000 + i * 7,
      dispatchCode: `YD${date}${String(i + 1).padStart(4, "0")}`,
      dataSource: rng.chance(0.4) ? 2 : 1,
      status,
      dispatchStatusStr: statusText,
      advancePaymentStatus: payState.a,
      paymentStatus: payState.p,
      paymentStatusStr: payState.text,
      advanceSettlementStatus: payState.a === 30 ? 2 : payState.a === 20 ? 1 : 0,
      settleStatus: payState.p === 30 ? 2 : payState.p === 20 ? 1 : 0,
      balanceObject,
      transportPaymentType,
      payAdvance: payState.a === 20 || payState.a === 30 || (balanceObject === 1 && rng.chance(0.2)),
      dispatchName: `${load.station}—${unload.station}`,
      createdUserName: company.contact,
      createdUserId: company.contactId,
      dispatchTime,
      senderProvinceName: load.province,
      senderCityName: load.city,
      senderCountyName: load.county,
      senderAreaDetail: load.detail,
      loadStationId: 501 + LOAD_PLACES.indexOf(load),
      loadStationName: load.station,
      loadStationLat: load.lat,
      loadStationLng: load.lng,
      receiverProvinceName: unload.province,
      receiverCityName: unload.city,
      receiverCountyName: unload.county,
      receiverAreaDetail: unload.detail,
      unloadStationId: 801 + UNLOAD_PLACES.indexOf(unload),
      unloadStationName: unload.station,
      unloadStationLat: unload.lat,
      unloadStationLng: unload.lng,
      productType: goods.type,
      productName: goods.name,
      vehicleNo: rng.pick(PLATES),
      plannedWeight: rng.int(30, 34),
      loadNetWeight,
      unloadNetWeight,
      loadingWeightPic,
      unloadWeightPic,
      loadingTimeStr,
      unloadingTimeStr,
      receiverTelephone: phone(rng),
      consignerTelephone: rng.chance(0.9) ? phone(rng) : "",
      transportPrice,
      transportPaymentAccount: hasWallet ? DRIVER.phone : "",
      transportPaymentName: hasWallet ? DRIVER.name : "",
      chiefDriverPaymentName: balanceObject === 1 ? "" : captain.name,
      chiefDriverPaymentAccount: balanceObject === 1 ? "" : captain.phone,
      chiefDriverPrice: balanceObject === 3 ? rng.money(5, 20) : null,
      chiefDriverPriceUnit: balanceObject === 3 ? rng.pick([1, 2]) : null,
      payeeName: hasBank ? payeeName : "",
      payeeBank: hasBank ? rng.pick(BANKS) : "",
      payeeBankNo: hasBank ? bankCardNo(rng) : "",
      advancePayee: null,
      loadingPound: (flags & 1) !== 0,
      unloadingPound: (flags & 2) !== 0,
      loadingPoundDriver,
      unloadPoundDriver,
      goodsCreateOrg: company.name,
      verifyStatus,
    });

    if (stage === 4 && rng.chance(0.45)) {
      grades.push({
        comment: rng.pick(COMMENTS),
        dispatchId: 1001 + i,
        driverAccount: DRIVER.phone,
        driverName: DRIVER.name,
        enturckGrade: rng.int(3, 5),
        paySpeedGrade: rng.int(2, 5),
        platformSatisfiedGrade: rng.int(3, 5),
        shipperSatisfiedGrade: rng.int(3, 5),
      });
    }
  }

  const scenarios = buildRepeatScenarios(waybills);
  return { waybills, grades, pictures, scenarios };
}

/**
 * Rewrites a few waybills so that the repeat check has known cases: an entry that repeats an
 * unverified waybill, one that repeats a verified waybill, and one just outside the three days.
 */
function buildRepeatScenarios(waybills: Waybill[]): SeedScenarios {
  const stage = (w: Waybill): number | undefined => deriveCustomStatus(w.dispatchStatusStr, w.status);
  const used = new Set<number>();
  const take = (pred: (w: Waybill) => boolean): Waybill => {
    const found = waybills.find((w) => !used.has(w.id) && pred(w));
    if (!found) throw new Error("seed lacks a waybill for a repeat scenario");
    used.add(found.id);
    return found;
  };
  const weighed = (w: Waybill): boolean => w.loadNetWeight !== null && w.unloadNetWeight !== null;

  const original = take((w) => stage(w) === 4 && !w.verifyStatus && weighed(w));
  // The entries are typed on the completion screen, which shows both weight rows only when the
  // consignor asks for loading and unloading data.
  const asksBothWeights = (w: Waybill): boolean => w.loadingPound && w.unloadingPound;
  const repeat = take((w) => stage(w) === 3 && asksBothWeights(w));
  const audited = take((w) => stage(w) === 4 && w.verifyStatus && weighed(w) && w.goodsCreateOrg !== original.goodsCreateOrg);
  const blocked = take((w) => stage(w) === 2 && asksBothWeights(w));
  const distant = take((w) => stage(w) === 2);
  const secondOriginal = take((w) => stage(w) === 4 && !w.verifyStatus && weighed(w));
  const asksEverything = (w: Waybill): boolean => asksBothWeights(w) && w.loadingPoundDriver && w.unloadPoundDriver;
  const whileLoading = take((w) => stage(w) === 2 && asksEverything(w) && w.loadNetWeight === null);

  const follow = (w: Waybill, of: Waybill, hours: number): void => {
    w.goodsCreateOrg = of.goodsCreateOrg;
    w.vehicleNo = of.vehicleNo;
    w.dispatchTime = of.dispatchTime + hours * HOUR;
    if (w.loadingTimeStr !== "") w.loadingTimeStr = formatCnTime(w.dispatchTime + 3 * HOUR);
  };
  const precede = (of: Waybill, w: Waybill, hours: number): void => {
    of.goodsCreateOrg = w.goodsCreateOrg;
    of.vehicleNo = w.vehicleNo;
    of.dispatchTime = w.dispatchTime - hours * HOUR;
    of.loadingTimeStr = formatCnTime(of.dispatchTime + 3 * HOUR);
    of.unloadingTimeStr = formatCnTime(of.dispatchTime + 9 * HOUR);
  };
  follow(repeat, original, 26);
  follow(blocked, audited, 30);
  follow(distant, original, -5 * 24);
  // The original is moved next to the waybill rather than the other way round, so that the
  // waybill keeps its place near the top of the list of those waiting for loading.
  precede(secondOriginal, whileLoading, 26);

  const scenario = (w: Waybill, of: Waybill, matches: boolean): RepeatScenario => ({
    id: w.id,
    vehicleNo: w.vehicleNo,
    loadNetWeight: (of.loadNetWeight as number).toFixed(2),
    unloadNetWeight: (of.unloadNetWeight as number).toFixed(2),
    matchesId: matches ? of.id : null,
  });
  return {
    repeatAllowed: scenario(repeat, original, true),
    repeatRefused: scenario(blocked, audited, true),
    repeatOutsideWindow: scenario(distant, original, false),
    repeatAllowedWhileLoading: scenario(whileLoading, secondOriginal, true),
  };
}
