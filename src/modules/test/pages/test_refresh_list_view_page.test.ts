/*
 * Checks the row source behind the refresh list without rendering it: the first page, a delayed
 * further page, and a refresh that overtakes one.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { WaybillListItemModel } from "../../waybill/model/waybill_list_item_model";
import { BlankWaybillSource, DEMO_TOTAL } from "./test_refresh_list_view_page";

// The source waits with setTimeout, so the fake clock must be in place before a test asks for more
// rows.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("the first page is 15 blank waybills at once, with the total the list needs to ask for more", () => {
  const source = new BlankWaybillSource([]);
  source.initRequester();
  expect(source.listState.dataList).toHaveLength(15);
  // The total is 15 + 3 × 10 = 45, well above the 15 rows loaded.
  expect(source.listState.totalSize).toBe(DEMO_TOTAL);
  const blank = source.listState.dataList[0];
  expect(blank).toBeInstanceOf(WaybillListItemModel);
  expect(blank.loadStationName).toBe("");
  expect(blank.customStatus).toBeUndefined();
});

it("more rows come 2 seconds after they are asked for, 10 at a time", async () => {
  const source = new BlankWaybillSource([]);
  source.initRequester();
  // Not awaited yet: the promise resolves only once the fake clock has moved 2000 ms, so awaiting
  // here would hang.
  const more = source.dataRequester();
  await vi.advanceTimersByTimeAsync(1999);
  expect(source.listState.dataList).toHaveLength(15);
  await vi.advanceTimersByTimeAsync(1);
  await more;
  expect(source.listState.dataList).toHaveLength(25);
});

it("a refresh starts over: no rows twice, and a page still on its way is dropped", async () => {
  const source = new BlankWaybillSource([]);
  source.initRequester();
  const more = source.dataRequester();
  // This drops the page asked for above. Its timer still fires and resolves the promise, so the
  // await below ends, but its 10 rows are not added.
  source.initRequester();
  await vi.advanceTimersByTimeAsync(2000);
  await more;
  expect(source.listState.dataList).toHaveLength(15);
});
