/*
 * Drives the list controller without React, against a fake host and a stubbed fetch. The stub
 * keeps each request's body and answers with a single row whose id is the number of the request,
 * so the id on show tells which answer the list holds. The tests begin at `started()`, which waits
 * for the first answer, then act on the controller and compare both the rows and the bodies sent.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FakeHost } from "../../../platform/bridge/testing/fake_host";
import { UnbuildableRow, type PageRow } from "../../common/paged_list";
import type { WaybillListItemModel } from "../model/waybill_list_item_model";
import { WaybillStateStyle } from "../model/waybill_state_style";
import { WaybillListController } from "./waybill_list_controller";

// Tab taps of the home list: another tab must not show the old tab's rows while its own are on
// their way; the selected tab tapped again reloads and keeps what is shown until the answer.

let host: FakeHost;
/**
 * In the order sent: `bodies[0]` is the first load from `started()`, `bodies[1]` the first request
 * the test itself causes.
 */
let bodies: Record<string, unknown>[];

const answer = (id: number) =>
  JSON.stringify({ code: 200, data: { totalSize: 1, dispatchListDriverDtos: [{ id, status: 20, dispatchStatusStr: "待装车" }] } });

beforeEach(() => {
  host = new FakeHost("android").install();
  bodies = [];
  vi.spyOn(globalThis, "fetch").mockImplementation(async (_url, init) => {
    bodies.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
    // The body was pushed just before, so the length already counts this request: the first answer
    // has id 1, the second id 2.
    return new Response(answer(bodies.length), { headers: { "content-type": "application/json" } });
  });
});

afterEach(() => host.uninstall());

async function started(): Promise<WaybillListController> {
  const controller = new WaybillListController(WaybillStateStyle.all).start();
  // One row means the first load is over. Without this wait a test's own request could mix with
  // that load.
  await vi.waitFor(() => expect(controller.paged.listState.dataList).toHaveLength(1));
  return controller;
}

it("another tab clears the rows at once and asks for its own codes from page 1", async () => {
  const controller = await started();
  controller.selectTab(1, 1);
  expect(controller.selected).toBe(WaybillStateStyle.prepaid);
  // Read with no await after the tap, so no answer can have come yet: the restart itself emptied
  // the list.
  expect(controller.paged.listState.dataList).toEqual([]);
  await vi.waitFor(() => expect(controller.paged.listState.dataList.map(idOf)).toEqual([2]));
  expect(bodies[1]).toMatchObject({ pageIndex: 1, statusStr: "-1", paymentStatusStr: "2" });
});

it("the selected tab tapped again reloads page 1 and keeps the rows until the answer", async () => {
  const controller = await started();
  controller.selectTab(0, 0);
  // Also read before any answer can arrive; row 1 is the old content that a refresh keeps.
  expect(controller.paged.listState.dataList.map(idOf)).toEqual([1]);
  await vi.waitFor(() => expect(controller.paged.listState.dataList.map(idOf)).toEqual([2]));
  expect(bodies[1]).toMatchObject({ pageIndex: 1, statusStr: "-1", paymentStatusStr: "-1" });
});

it("a swipe moves only the indicator: no request, the filter stays", async () => {
  const controller = await started();
  controller.setFilterPage(1);
  expect(controller.filterPage).toBe(1);
  expect(controller.selected).toBe(WaybillStateStyle.all);
  // A request the swipe started would go out before this reload's, so once the reload's answer is
  // shown every request has been made.
  controller.selectTab(0, 0);
  await vi.waitFor(() => expect(controller.paged.listState.dataList.map(idOf)).not.toEqual([1]));
  // The first load and the reload make two; a request from the swipe would make three.
  expect(bodies).toHaveLength(2);
});

it("back in the foreground while page 1 is on its way asks for nothing more; once it has come, it reloads", async () => {
  const controller = await started();
  controller.resumed();
  // The loop never yields, so the answer cannot land between two calls, and every one of them
  // meets the load that the first `resumed()` began.
  for (let i = 0; i < 1000; i++) controller.resumed();
  await vi.waitFor(() => expect(controller.paged.listState.dataList.map(idOf)).toEqual([2]));
  expect(bodies).toHaveLength(2);
  controller.resumed();
  await vi.waitFor(() => expect(controller.paged.listState.dataList.map(idOf)).toEqual([3]));
  expect(bodies).toHaveLength(3);
});

/**
 * An unbuildable row gives its path, so a comparison with the expected ids fails and names the
 * row.
 */
function idOf(row: PageRow<WaybillListItemModel>): number | string | undefined {
  return row instanceof UnbuildableRow ? row.path : row.id;
}
