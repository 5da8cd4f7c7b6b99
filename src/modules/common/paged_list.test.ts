/*
 * Exercises `PagedList` with a loader whose requests stay open until the test answers them, which
 * lets answers arrive late, out of order or not at all. `setUp` joins a list with page size 10 to
 * that loader, `reachBottom` plays the scrolling driver, and the state is checked after each
 * answer. Toasts are read back from the calls the fake host recorded. The last group fires the
 * window's `online` and `offline` events to check which failed pages are asked for again by
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../platform/bridge/testing/fake_host";
import { PagedList, UnbuildableRow, type PageAnswer } from "./paged_list";
import type { RequestOutcome } from "./request_outcome";

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost("android").install();
});
afterEach(() => host.uninstall());

type Outcome = RequestOutcome<PageAnswer<string>>;

/** A loader whose answers the test gives, one request at a time. */
function pending() {
  const requests: { pageIndex: number; answer: (outcome: Outcome) => Promise<void> }[] = [];
  const load = (pageIndex: number) =>
    new Promise<Outcome>((resolve) => {
      // Resolving only queues the list's code after its `await`. The two extra turns let that code
      // run before `answer` resolves, so a test can check the list's state straight after awaiting
      // it.
      requests.push({ pageIndex, answer: async (outcome) => { resolve(outcome); await Promise.resolve(); await Promise.resolve(); } });
    });
  return { requests, load };
}

/**
 * The page number is only a label in the text: `rows(2, 4)` gives "p2-0" to "p2-3". Some tests
 * answer a request for page 1 with another label, to tell whose rows ended up in the list.
 */
const rows = (page: number, count: number) => Array.from({ length: count }, (_, i) => `p${page}-${i}`);
/**
 * Without `totalSize` the answer carries undefined, and the list must judge by page length whether
 * more pages follow.
 */
const data = (page: number, count: number, totalSize?: number): Outcome => ({ kind: "data", data: { rows: rows(page, count), totalSize }, msg: undefined });
/**
 * One outcome for each way a page can bring no data. The tests that run over this table expect the
 * same paging from all of them; they differ in toasts and in waiting for the network.
 */
const failures: [string, Outcome][] = [
  ["a failing code", { kind: "failure", msg: "" }],
  ["no response", { kind: "signedOut" }],
  ["a failed wait", { kind: "failedWait", reason: "network", error: new Error("dropped") }],
  ["an answer that cannot be read", { kind: "failedWait", reason: "unreadable", error: new Error("data.rows") }],
];

function setUp(onAnswer?: (answer: PageAnswer<string>, pageIndex: number) => void) {
  const source = pending();
  const paged = new PagedList<string>({ load: source.load, pageSize: 10, onAnswer });
  // `last` is a function because `requests` grows as the list asks: it has to look up the newest
  // request at the time of the call.
  return { paged, ...source, last: () => source.requests[source.requests.length - 1] };
}

/** What the list would do when the driver reaches the bottom. */
function reachBottom(paged: PagedList<string>): void {
  // The flag goes up before the request, so a load-more that is turned away must lower it again;
  // otherwise the footer would stay.
  paged.listState.isPerformingRequest = true;
  paged.dataRequester();
}

const toasts = () => host.callsOn("com.zelvi.native/toast").map((c) => c.args?.msg);

describe("PagedList", () => {
  it("loads pages until totalSize and then asks for no more", async () => {
    const { paged, requests, last } = setUp();
    paged.refresh();
    await last().answer(data(1, 10, 23));
    reachBottom(paged);
    await last().answer(data(2, 10, 23));
    reachBottom(paged);
    await last().answer(data(3, 3, 23));
    // 10 + 10 + 3 rows make the 23 of `totalSize`, so the paging has ended: this reach sends no
    // request and only lowers the flag.
    reachBottom(paged);
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 2, 3]);
    expect(paged.listState.dataList).toHaveLength(23);
    expect(paged.listState.isPerformingRequest).toBe(false);
    expect(paged.totalSize).toBe(23);
  });

  it.each(failures)("a later page ending in %s is asked for again; the footer hides", async (_name, failure) => {
    const { paged, requests, last } = setUp();
    paged.refresh();
    await last().answer(data(1, 10, 30));
    reachBottom(paged);
    // `pageIndex` moves when the page is asked for, not when it arrives. The failure sets it back
    // to the last page that arrived, and so the next reach asks for page 2 again.
    expect(paged.pageIndex).toBe(2);
    await last().answer(failure);
    expect(paged.pageIndex).toBe(1);
    expect(paged.listState.isPerformingRequest).toBe(false);
    reachBottom(paged);
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 2, 2]);
    expect(paged.listState.dataList).toHaveLength(10);
  });

  it("toasts a failing code's message, or 请求失败, and an answer it cannot read; no answer and a signed-out driver show nothing of their own", async () => {
    const { paged, last } = setUp();
    const outcomes: Outcome[] = [
      { kind: "failure", msg: "服务器繁忙" },
      { kind: "failure", msg: "" },
      { kind: "signedOut" },
      { kind: "failedWait", reason: "network", error: 1 },
      { kind: "failedWait", reason: "unreadable", error: 1 },
    ];
    for (const outcome of outcomes) {
      paged.refresh();
      await last().answer(outcome);
    }
    // Five failures leave three toasts, in order: the message given, the default for an empty one,
    // and the text for an unreadable answer. Waiting for the exact list avoids relying on when a
    // toast reaches the host.
    await vi.waitFor(() => expect(toasts()).toEqual(["服务器繁忙", "请求失败", "数据格式有误"]));
    expect(paged.failure).toEqual(outcomes[4]);
  });

  it.each(failures)("a refresh ending in %s keeps the rows shown", async (_name, failure) => {
    const { paged, last } = setUp();
    paged.refresh();
    await last().answer(data(1, 10, 30));
    reachBottom(paged);
    await last().answer(data(2, 10, 30));
    paged.refresh();
    await last().answer(failure);
    // A refresh without new criteria keeps the rows, the paging progress and the last arrived
    // page. With 20 of 30 rows shown, the next reach therefore asks for page 3, although the load
    // itself stands at "failed".
    expect(paged.listState.dataList).toHaveLength(20);
    expect(paged.load).toBe("failed");
    expect(paged.showsFailure).toBe(false);
    // Paging carries on from the rows that are shown.
    reachBottom(paged);
    expect(last().pageIndex).toBe(3);
  });

  it.each(failures)("new criteria ending in %s show neither old rows nor the empty view, but the failure", async (_name, failure) => {
    const { paged, last } = setUp();
    paged.refresh();
    await last().answer(data(1, 10, 30));
    paged.restart();
    expect(paged.listState.dataList).toHaveLength(0);
    expect(paged.listState.hideNoData).toBe(true);
    await last().answer(failure);
    expect(paged.listState.hideNoData).toBe(true);
    expect(paged.showsFailure).toBe(true);
    // `restart` dropped the paging progress and no first page has replaced it, so this reach is
    // turned away and the newest request is still the one for page 1.
    reachBottom(paged);
    expect(last().pageIndex).toBe(1);
  });

  it.each(failures)("a refresh after an empty answer ending in %s shows the failure, not the empty view", async (_name, failure) => {
    const { paged, last } = setUp();
    paged.refresh();
    await last().answer(data(1, 0, 0));
    // The empty view from the first answer is still up while this refresh is out. On failure the
    // list is cleared again when it has no rows, which hides that view and leaves room for the
    // failure.
    paged.refresh();
    await last().answer(failure);
    expect(paged.listState.hideNoData).toBe(true);
    expect(paged.showsFailure).toBe(true);
  });

  it("its load is that of the current query's first page: loading while it is out, then loaded or failed", async () => {
    const { paged, last } = setUp();
    paged.refresh();
    expect(paged.load).toBe("loading");
    await last().answer({ kind: "failure", msg: "" });
    expect(paged.load).toBe("failed");
    paged.restart();
    expect(paged.load).toBe("loading");
    // The old failure goes as soon as the new request starts, not when its answer comes.
    expect(paged.failure).toBeUndefined();
    await last().answer(data(1, 0, 0));
    expect(paged.load).toBe("loaded");
  });

  it("an empty first page shows the empty view", async () => {
    const { paged, last } = setUp();
    paged.refresh();
    await last().answer(data(1, 0, 0));
    expect(paged.listState.hideNoData).toBe(false);
    expect(paged.showsFailure).toBe(false);
  });

  it("an answer for criteria no longer wanted is dropped, whatever order they come in", async () => {
    const answered: number[] = [];
    const { paged, requests } = setUp((answer) => answered.push(answer.rows.length));
    paged.restart();
    paged.restart();
    // The newer request is answered first and the older one after it. The late answer must change
    // nothing: `onAnswer` is told only of the 4 rows, and the total stays 4 instead of becoming
    // 30.
    await requests[1].answer(data(2, 4, 4));
    await requests[0].answer(data(1, 10, 30));
    expect(paged.listState.dataList).toEqual(rows(2, 4));
    expect(answered).toEqual([4]);
    expect(paged.totalSize).toBe(4);
  });

  it("a page that arrives after a refresh began is dropped", async () => {
    const { paged, requests, last } = setUp();
    paged.refresh();
    await last().answer(data(1, 10, 30));
    reachBottom(paged);
    paged.refresh();
    // Request 1 is the load-more for page 2, overtaken by the refresh, which is request 2. The
    // dropped answer returns before touching the footer, so the flag raised by the scroll has to
    // be lowered by the refresh's first page.
    await requests[1].answer(data(2, 10, 30));
    expect(paged.listState.dataList).toEqual(rows(1, 10));
    await requests[2].answer(data(3, 10, 30));
    expect(paged.listState.dataList).toEqual(rows(3, 10));
    expect(paged.listState.isPerformingRequest).toBe(false);
  });

  it("no load-more while a first page is on its way", async () => {
    const { paged, requests } = setUp();
    paged.refresh();
    // The rows shown are about to be replaced, so a further page would not belong after them; the
    // request is refused and the flag lowered.
    reachBottom(paged);
    expect(requests).toHaveLength(1);
    expect(paged.listState.isPerformingRequest).toBe(false);
  });

  it("without totalSize keeps paging while pages come back full and stops at the first shorter one", async () => {
    const { paged, requests, last } = setUp();
    paged.refresh();
    await last().answer(data(1, 10));
    reachBottom(paged);
    await last().answer(data(2, 10));
    reachBottom(paged);
    // 6 rows are fewer than the page size of 10, which marks the end; the reach after it sends
    // nothing.
    await last().answer(data(3, 6));
    reachBottom(paged);
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 2, 3]);
    expect(paged.listState.dataList).toHaveLength(26);
  });

  it("a page of rows no record could be built from is shown as such rows, and paging goes on to totalSize", async () => {
    const { paged, requests, last } = setUp();
    // These rows count like records: 10 of them and 2 from the next page reach the total of 12. If
    // they were left out, the list would look empty after page 1 and would never count up to its
    // total.
    const unbuildable = Array.from({ length: 10 }, (_, i) => new UnbuildableRow(`data.rows[${i}]`, "loadStationId"));
    paged.refresh();
    await last().answer({ kind: "data", data: { rows: unbuildable, totalSize: 12 }, msg: undefined });
    expect(paged.listState.dataList).toEqual(unbuildable);
    expect(paged.listState.hideNoData).toBe(false);
    expect(paged.showsFailure).toBe(false);
    reachBottom(paged);
    await last().answer(data(2, 2, 12));
    reachBottom(paged);
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 2]);
    expect(paged.listState.dataList).toHaveLength(12);
  });

  it("writes the refresh line once for each refresh, whoever starts it", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const lines = () => log.mock.calls.filter(([line]) => line === "==============刷新 数据初始化").length;
    const { paged } = setUp();
    // The list's own refresh calls `initRequester` through this binding. That path writes no line,
    // because `onRefresh` has already written it, while `restart` and `refresh` write their own; a
    // line in both places would count twice.
    paged.listState._bindRequesters({ initRequester: paged.initRequester, dataRequester: paged.dataRequester });
    paged.restart();
    expect(lines()).toBe(1);
    paged.refresh();
    expect(lines()).toBe(2);
    // The list's own refresh (a pull, or its start when the owner did not start it).
    await paged.listState.onRefresh();
    expect(lines()).toBe(3);
    log.mockRestore();
  });

  it("after dispose nothing on its way is applied", async () => {
    const { paged, last } = setUp();
    paged.refresh();
    paged.dispose();
    // Disposing makes the open request unwanted, so its answer is discarded on arrival.
    await last().answer(data(1, 10, 10));
    expect(paged.listState.dataList).toHaveLength(0);
  });
});

describe("PagedList when the network comes back", () => {
  const noAnswer: Outcome = { kind: "failedWait", reason: "network", error: new Error("offline") };
  const networkReturns = () => window.dispatchEvent(new Event("online"));
  const networkGoes = () => window.dispatchEvent(new Event("offline"));

  it("asks again for a first page no answer came for, once, when the network is back", async () => {
    const { paged, requests, last } = setUp();
    paged.refresh();
    await last().answer(noAnswer);
    expect(paged.showsFailure).toBe(true);
    // Going offline must not trigger the retry; only the return of the network does.
    networkGoes();
    expect(requests).toHaveLength(1);
    networkReturns();
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 1]);
    await last().answer(data(1, 10, 10));
    expect(paged.showsFailure).toBe(false);
    // The wait ends when it fires, and the page has since arrived, so another `online` event finds
    // nothing to repeat.
    networkReturns();
    expect(requests).toHaveLength(2);
  });

  it("asks again for a later page no answer came for", async () => {
    const { paged, requests, last } = setUp();
    paged.refresh();
    await last().answer(data(1, 10, 30));
    reachBottom(paged);
    await last().answer(noAnswer);
    // The retry goes through the load-more again. The last arrived page is still 1, so it asks for
    // page 2 and appends to the 10 rows instead of starting over.
    networkReturns();
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 2, 2]);
    await last().answer(data(2, 10, 30));
    expect(paged.listState.dataList).toHaveLength(20);
  });

  // Leaves out the network case. An unreadable answer is also a `failedWait`, but an answer did
  // come, so the network's return gives no reason to ask again.
  it.each(failures.filter(([, f]) => f.kind !== "failedWait" || f.reason !== "network"))("waits for nothing after %s: the network was not what failed", async (_name, failure) => {
    const { paged, requests, last } = setUp();
    paged.refresh();
    await last().answer(failure);
    networkReturns();
    expect(requests).toHaveLength(1);
  });

  it("a page asked for meanwhile stands for the wait, and a disposed list asks for nothing", async () => {
    const { paged, requests, last } = setUp();
    paged.refresh();
    await last().answer(noAnswer);
    // Starting any first page cancels the wait, so the `online` event below adds no third request
    // to the failed one and this one.
    paged.restart();
    await last().answer(data(1, 10, 10));
    networkReturns();
    expect(requests).toHaveLength(2);

    const other = setUp();
    other.paged.refresh();
    await other.last().answer(noAnswer);
    // The wait listens beyond the list itself, so `dispose` has to cancel it; otherwise a screen
    // that is gone would still send a request.
    other.paged.dispose();
    networkReturns();
    expect(other.requests).toHaveLength(1);
  });
});
