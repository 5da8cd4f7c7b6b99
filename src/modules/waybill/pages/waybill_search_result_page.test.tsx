/*
 * Runs the results page inside a real navigator, over a fake host and a replaced fetch. Mounting
 * reads the criteria from the route params or, without them, from the host; each list request then
 * lands in `sent`, and the test answers it by index, which decides when and in which order answers
 * arrive. Index 0 is the first load; higher ones come from a retry or from the results coming back
 * on top. `host` and `sent` are renewed before each test, so indexes start over.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../define/json_reader";
import { FakeHost } from "../../../platform/bridge/testing/fake_host";
import { Navigator, NavigatorState } from "../../../toolkit/navigator";
import { WaybillSearchResultPage } from "./waybill_search_result_page";

// The backend behind the request layer: every list request is recorded and answered from a queue
// of answers; a request with no answer queued waits until one is given.

interface Sent {
  body: JsonMap;
  answer(response: Answer): void;
}
type Answer = { json: unknown } | { fail: true };

let host: FakeHost;
let sent: Sent[];

beforeEach(() => {
  host = new FakeHost("android").install();
  sent = [];
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(globalThis, "fetch").mockImplementation(
    (_url, init) =>
      new Promise<Response>((resolve, reject) => {
        sent.push({
          body: JSON.parse(String(init?.body)) as JsonMap,
          // A rejection with TypeError is how fetch reports a failed exchange; a failing code such
          // as 500 in the JSON still arrives as an ordinary response with HTTP status 200.
          answer: (response) =>
            "fail" in response
              ? reject(new TypeError("Failed to fetch"))
              : resolve(new Response(JSON.stringify(response.json), { headers: { "content-type": "application/json" } })),
        });
      }),
  );
});

afterEach(() => {
  cleanup();
  host.uninstall();
  // Clears the history entry's state, which outlives the unmounted tree, so the next test does not
  // start with it.
  window.history.replaceState(null, "");
});

const form = { dispatchStartTime: "", dispatchEndTime: "", paymentStatusStr: "", productName: "", receiverArea: "", senderArea: "", statusStr: "", vehicleNo: "" };

/**
 * Even ids carry dispatchGrade true and odd ones false, which shows in the evaluation's arguments:
 * 4 gives true.
 */
const completed = (id: number): JsonMap => ({ id, status: 300, dispatchStatusStr: "已完成", dispatchGrade: id % 2 === 0, goodsCreateOrg: `公司${id}`, consignerTelephone: "13800000000" });
const page = (rows: JsonMap[], totalSize: number | undefined = rows.length) => ({ json: { code: 200, data: { dispatchListDriverDtos: rows, ...(totalSize === undefined ? {} : { totalSize }) } } });

/**
 * The two target routes only print their arguments as JSON, so a test can check by text what the
 * page passed on. Undefined params stand for a page the host opened.
 */
function mount(params: Record<string, unknown> | undefined): NavigatorState {
  const navigator = new NavigatorState({
    routes: {
      "waybill/search/result": () => <WaybillSearchResultPage title="运单查询结果" params={params} />,
      "waybill/details": (args) => <p>details {JSON.stringify(args)}</p>,
      "waybill/evaluate": (args) => <p>evaluate {JSON.stringify(args)}</p>,
    },
    initialRoute: "waybill/search/result",
  });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

/**
 * The criteria are read asynchronously before the first request leaves, so a test has to wait for
 * `sent` to grow past the index.
 */
async function request(index: number): Promise<Sent> {
  await waitFor(() => expect(sent.length).toBeGreaterThan(index));
  return sent[index];
}

const toasts = () => host.callsOn("com.zelvi.native/toast").map((c) => c.args?.msg);
/**
 * Gives the waybill ids, not company names, in the order the cards stand in the document.
 */
const companies = () => Array.from(document.querySelectorAll("[data-waybill-id]"), (card) => Number(card.getAttribute("data-waybill-id")));

it("an untouched form's arguments send the ten keys in order, no window and any state", async () => {
  mount(form);
  const first = await request(0);
  // Comparing the text rather than the object pins the key order too, which toEqual and
  // toMatchObject ignore.
  expect(JSON.stringify(first.body)).toBe(
    '{"dispatchStartTime":"","dispatchEndTime":"","pageIndex":1,"pageSize":10,"paymentStatusStr":"-1","productName":"","receiverArea":"","senderArea":"","statusStr":"-1","vehicleNo":""}',
  );
});

it("sends the window with its seconds and the criteria as they came", async () => {
  mount({ ...form, dispatchStartTime: "2024-03-05 08:05", dispatchEndTime: "2024-03-05 08:06", statusStr: "2,4", paymentStatusStr: "1", vehicleNo: "晋A12345" });
  const first = await request(0);
  expect(first.body).toMatchObject({ dispatchStartTime: "2024-03-05 08:05:00", dispatchEndTime: "2024-03-05 08:06:59", statusStr: "2,4", paymentStatusStr: "1", vehicleNo: "晋A12345" });
});

it("no matching waybill shows the empty view with its text", async () => {
  mount(form);
  (await request(0)).answer(page([]));
  expect(await screen.findByText("暂时没有运单信息")).toBeTruthy();
  expect(document.querySelector('img[src$="images/icon_nodata.png"]')).not.toBeNull();
});

it("a card tap opens the waybill's details inside the module, its 评价 the evaluation, without the host", async () => {
  const navigator = mount(form);
  (await request(0)).answer(page([completed(4), completed(5)]));
  await waitFor(() => expect(companies()).toEqual([4, 5]));
  fireEvent.click(screen.getByText("公司5"));
  // The card is built with pageType 1, yet the details route is given 0.
  expect(await screen.findByText('details {"id":5,"pageType":0}')).toBeTruthy();
  act(() => navigator.pop());
  // Back on top, the results load page 1 again.
  (await request(1)).answer(page([completed(4), completed(5)]));
  await waitFor(() => expect(screen.queryByText(/details/)).toBeNull());
  fireEvent.click(screen.getAllByText("评价")[0]);
  expect(await screen.findByText('evaluate {"id":4,"dispatchGrade":true}')).toBeTruthy();
  expect(host.callsOn("com.zelvi.native/intent")).toEqual([]);
});

it.each([
  ["a failing code", { json: { code: 500, msg: "服务器繁忙" } }, ["服务器繁忙"]],
  ["a failing code without message", { json: { code: 500 } }, ["请求失败"]],
  ["a failed exchange", { fail: true }, []],
] as const)("a first page ending in %s shows the failure, never the empty view, and a retry loads it", async (_name, failure, expectedToasts) => {
  mount(form);
  (await request(0)).answer(failure);
  expect(await screen.findByText("加载失败")).toBeTruthy();
  expect(screen.queryByText("暂时没有运单信息")).toBeNull();
  // The third case expects no toast at all: a failed exchange shows only in the view.
  expect(toasts()).toEqual(expectedToasts);
  fireEvent.click(screen.getByText("重新加载"));
  (await request(1)).answer(page([completed(1)]));
  await waitFor(() => expect(companies()).toEqual([1]));
  // The failed page was not counted, so the retry asks for page 1 and not 2.
  expect(sent[1].body.pageIndex).toBe(1);
});

it("a refresh on coming back that fails keeps the rows shown", async () => {
  const navigator = mount(form);
  (await request(0)).answer(page([completed(1), completed(2)]));
  await waitFor(() => expect(companies()).toEqual([1, 2]));
  // void keeps push's result from act, which would treat a returned promise as work to wait for.
  act(() => void navigator.push("waybill/details", { id: 1, pageType: 0 }));
  act(() => navigator.pop());
  (await request(1)).answer({ json: { code: 500, msg: "服务器繁忙" } });
  // The toast proves the failed answer has been handled; without this wait the next check could
  // pass before it arrived.
  await waitFor(() => expect(toasts()).toEqual(["服务器繁忙"]));
  expect(companies()).toEqual([1, 2]);
});

it("an answer overtaken by a newer refresh is dropped", async () => {
  const navigator = mount(form);
  (await request(0)).answer(page([completed(1)]));
  await waitFor(() => expect(companies()).toEqual([1]));
  act(() => void navigator.push("waybill/details", { id: 1, pageType: 0 }));
  act(() => navigator.pop());
  act(() => void navigator.push("waybill/details", { id: 1, pageType: 0 }));
  act(() => navigator.pop());
  // Each return to the top sent a refresh, so two are open at once. They are answered in reverse:
  // row 3 from the newer first, row 2 from the older last.
  const older = await request(1);
  const newer = await request(2);
  newer.answer(page([completed(3)]));
  await waitFor(() => expect(companies()).toEqual([3]));
  older.answer(page([completed(2)]));
  // The request layer dismisses its progress once it has read an answer, just before handing it on.
  await waitFor(() => expect(host.callsOn("com.zelvi.native/progress").filter((c) => c.method === "dismissProgress")).toHaveLength(3));
  expect(companies()).toEqual([3]);
});

it("a waybill that cannot be built is left out; the others of its page still show", async () => {
  mount(form);
  // The text "x" as loadStationId makes the middle row unbuildable; ids 1 and 3 around it show
  // that neither side is lost.
  (await request(0)).answer(page([completed(1), { id: 2, loadStationId: "x" }, completed(3)]));
  await waitFor(() => expect(companies()).toEqual([1, 3]));
});

it("opened by the host, it searches with the host's launch parameters", async () => {
  // params is JSON text inside the JSON answer, hence the two stringify calls.
  host.on("com.zelvi.native/params", "getParams", { value: JSON.stringify({ code: 200, data: { params: JSON.stringify({ ...form, statusStr: "3" }) } }) });
  mount(undefined);
  const first = await request(0);
  expect(first.body).toMatchObject({ statusStr: "3", paymentStatusStr: "-1", dispatchStartTime: "" });
});

it("opened by the host without launch parameters, it searches everything", async () => {
  host.on("com.zelvi.native/params", "getParams", { value: JSON.stringify({ code: 200, data: {} }) });
  mount(undefined);
  expect((await request(0)).body).toMatchObject({ statusStr: "-1", paymentStatusStr: "-1", vehicleNo: "" });
});

it("launch parameters that cannot be read show the failure, and a retry asks the host again", async () => {
  let answers = 0;
  host.on("com.zelvi.native/params", "getParams", () => {
    answers += 1;
    const params = answers === 1 ? "not json" : JSON.stringify({ vehicleNo: "晋A" });
    return { value: JSON.stringify({ code: 200, data: { params } }) };
  });
  mount(undefined);
  expect(await screen.findByText("加载失败")).toBeTruthy();
  expect(sent).toEqual([]);
  // The retry changes the key of the inner component, so it mounts anew and getParams is called a
  // second time, now with a readable answer.
  fireEvent.click(screen.getByText("重新加载"));
  expect((await request(0)).body).toMatchObject({ vehicleNo: "晋A" });
});
