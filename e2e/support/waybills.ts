/**
 * Seed waybills for browser tests, found by what they are rather than by id, so a change of the
 * seed does not quietly turn a test into one about another case:
 *
 *   const w = await findWaybill(stack, (d) => d.balanceObject === 3 && d.chiefDriverPriceUnit === 1);
 *   const d = await waybillDetail(stack, w.dispatchId);   // the record as the detail endpoint sends it now
 */
import type { Stack } from "./stack";

/** A waybill as the detail endpoint sends it. */
export type Detail = Record<string, unknown> & { dispatchId: number };

async function devToken(stack: Stack): Promise<string> {
  const response = await fetch(`${stack.backendOrigin}/__dev/login`, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
  if (!response.ok) throw new Error(`POST /__dev/login: HTTP ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

async function listIds(stack: Stack, token: string): Promise<number[]> {
  const ids: number[] = [];
  for (let pageIndex = 1; pageIndex < 50; pageIndex++) {
    const response = await fetch(`${stack.backendOrigin}/waybill/driverDispatch/getDispatchListInfo`, {
      method: "POST",
      headers: { Authorization: token, "content-type": "application/json" },
      body: JSON.stringify({ pageIndex, pageSize: 10, paymentStatusStr: "-1", productName: "", receiverArea: "", senderArea: "", statusStr: "-1", vehicleNo: "" }),
    });
    const answer = (await response.json()) as { data: { dispatchListDriverDtos: { id: number }[]; totalSize: number } };
    const rows = answer.data.dispatchListDriverDtos;
    ids.push(...rows.map((row) => row.id));
    if (rows.length === 0 || ids.length >= answer.data.totalSize) break;
  }
  return ids;
}

export async function waybillDetail(stack: Stack, id: number, token?: string): Promise<Detail> {
  const response = await fetch(`${stack.backendOrigin}/waybill/driverDispatch/getDispatchDetailById?dispatchId=${id}`, {
    headers: { Authorization: token ?? (await devToken(stack)) },
  });
  const answer = (await response.json()) as { code: number; data: Detail };
  if (answer.code !== 200) throw new Error(`no waybill ${id}`);
  return answer.data;
}

/** Every waybill of the stand-in, as the detail endpoint sends it. */
export async function allWaybills(stack: Stack): Promise<Detail[]> {
  const token = await devToken(stack);
  const ids = await listIds(stack, token);
  return Promise.all(ids.map((id) => waybillDetail(stack, id, token)));
}

/** The first waybill that fits; fails naming `what` when the seed has none. */
export async function findWaybill(stack: Stack, fits: (d: Detail) => boolean, what = "a fitting waybill"): Promise<Detail> {
  const found = (await allWaybills(stack)).find(fits);
  if (!found) throw new Error(`the seed has no ${what}`);
  return found;
}

/** Waiting for loading (status 10–70) or unloading (71–255): the states a completion is taken in. */
export const completable = (d: Detail): boolean => typeof d.dispatchStatus === "number" && d.dispatchStatus > 9 && d.dispatchStatus <= 255;

/** The advance payee is still open: the completion carries 17 keys. */
export const advanceOpen = (d: Detail): boolean => d.advancePaymentStatus === 10 && d.advanceSettlementStatus === 0;

/** The detail screen's deletion rule. */
export const deletable = (d: Detail): boolean =>
  d.verifyStatus !== true && d.advancePaymentStatus === 10 && d.paymentStatus === 10 && d.advanceSettlementStatus === 0 && d.settleStatus === 0 && d.paymentStatusStr !== "";
