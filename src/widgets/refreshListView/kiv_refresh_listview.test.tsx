/*
 * Drives the paged list through its state object, as an owning screen would. A test mounts the
 * list with mocked requesters, delivers pages with setTotalSize, setList and addList, and fakes
 * the scroller's sizes to bring about a load-more. Results are read from the drawn rows and
 * dividers, the footer's visibility attribute and the number of requester calls. Once started, a
 * load-more counts as running until addList, setList, loadMoreFailed or a rejected requester ends
 * it, so the order of these calls matters in the paging tests. State changes run inside act so
 * that the redraw is done before the next expectation.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KIVRefreshListView, KIVRefreshListViewState, opacityLoadingProgress } from "./kiv_refresh_listview";

interface Row {
  id: number;
}

// The footer and picture lookups search the whole document, so a list left over from an earlier
// test could answer for the current one.
afterEach(cleanup);

/**
 * Both ends are included: rows(1, 3) gives the ids 1, 2 and 3. Each call builds a new array, which
 * matters because the state keeps and extends the array it is given.
 */
function rows(from: number, to: number): Row[] {
  const out: Row[] = [];
  for (let id = from; id <= to; id++) out.push({ id });
  return out;
}

function mount(options: {
  state?: KIVRefreshListViewState<Row>;
  initRequester?: () => Promise<unknown> | unknown;
  dataRequester?: () => Promise<unknown> | unknown;
  noDataMsg?: string;
}) {
  const state = options.state ?? new KIVRefreshListViewState<Row>();
  // By default the first refresh settles without delivering rows; the tests hand them over through
  // setList themselves.
  const initRequester = vi.fn(options.initRequester ?? (() => undefined));
  // By default the promise never settles, so a load-more stays running until the test ends it
  // through the state.
  const dataRequester = vi.fn(options.dataRequester ?? (() => new Promise<void>(() => {})));
  const view = render(
    <div style={{ height: "800px" }}>
      {KIVRefreshListView.build({
        state,
        initRequester,
        dataRequester,
        itemBuilder: (list, i) => <div data-testid="row">{`行 ${list[i].id}`}</div>,
        divider: <hr data-testid="divider" />,
        noDataMsg: options.noDataMsg,
      })}
    </div>,
  );
  return { state, initRequester, dataRequester, view };
}

/** Puts the list's scroller at `offset` of a `max` scroll range and tells the list it scrolled. */
function scrollTo(state: KIVRefreshListViewState<Row>, offset: number, max: number): void {
  const el = state.scrollController.attached;
  // Stops with a clear message when no scroller is attached, for instance when a test scrolls
  // before any rows are drawn.
  if (!el) throw new Error("list is not drawn");
  Object.defineProperty(el, "clientHeight", { configurable: true, value: 800 });
  // The largest possible offset is scrollHeight minus clientHeight, so a max of 1000 needs 1800
  // here. The properties are configurable because a test may call this several times on the same
  // element.
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: max + 800 });
  el.scrollTop = offset;
  // Some DOMs clamp scrollTop to their own layout; keep the value the test asked for.
  Object.defineProperty(el, "scrollTop", { configurable: true, writable: true, value: offset });
  act(() => {
    // The redefined scrollTop is a plain value that fires nothing when set, so the event has to be
    // sent by hand.
    el.dispatchEvent(new Event("scroll"));
  });
}

/**
 * Gives three different answers: "true" or "false" for a drawn footer, and undefined when the
 * document has no footer at all.
 */
const footerShown = (): string | null | undefined =>
  document.querySelector("[data-footer-visible]")?.getAttribute("data-footer-visible");

describe("KIVRefreshListView drawing", () => {
  it("starts with a refresh and draws nothing at all before the first setList", () => {
    const { initRequester } = mount({});
    expect(initRequester).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("row")).toBeNull();
    expect(screen.queryByText("暂无数据")).toBeNull();
    // The empty view brings a picture, so this keeps "not loaded yet" apart from "loaded, but no
    // rows".
    expect(document.querySelector("img")).toBeNull();
  });

  it.each([
    { noDataMsg: undefined, text: "暂无数据" },
    { noDataMsg: "当前暂无运单", text: "当前暂无运单" },
  ])("an empty setList shows the picture and $text", ({ noDataMsg, text }) => {
    const { state } = mount({ noDataMsg });
    act(() => state.setList([]));
    expect(screen.getByText(text)).toBeTruthy();
    expect(document.querySelector("img")?.getAttribute("src")).toMatch(/images\/icon_nodata\.png$/);
  });

  it("draws one entry per row, a divider between entries and a transparent footer after the last row", () => {
    const { state } = mount({});
    act(() => state.setList(rows(1, 3)));
    expect(screen.getAllByTestId("row").map((r) => r.textContent)).toEqual(["行 1", "行 2", "行 3"]);
    // Between rows 1-2, 2-3 and between the last row and the footer.
    expect(screen.getAllByTestId("divider")).toHaveLength(3);
    // The footer is already in the document here; only its attribute says that it is not shown.
    expect(footerShown()).toBe("false");
  });

  it("a later setList with rows replaces the empty view", () => {
    const { state } = mount({});
    act(() => state.setList([]));
    act(() => state.setList(rows(1, 2)));
    expect(screen.queryByText("暂无数据")).toBeNull();
    expect(screen.getAllByTestId("row")).toHaveLength(2);
  });
});

describe("a row that fails to draw", () => {
  // Hides TypeScript's built-in Record type inside this describe block.
  interface Record {
    id: number;
    weight: string;
  }

  function Weight({ record }: { record: Record }) {
    // Weights made of digits only are drawn; "abc" throws during rendering, which is the failure
    // these tests need.
    if (!/^\d+$/.test(record.weight)) throw new Error(`not a weight: ${record.weight}`);
    return <div data-testid="row">{`行 ${record.id} ${record.weight}吨`}</div>;
  }

  function mountRecords(itemBuilder: (list: Record[], index: number) => ReactNode) {
    // React reports a render error to the console even when a boundary catches it; the empty mock
    // keeps these expected reports out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const state = new KIVRefreshListViewState<Record>();
    render(
      <div style={{ height: "800px" }}>
        {KIVRefreshListView.build({ state, itemBuilder, divider: <hr data-testid="divider" /> })}
      </div>,
    );
    act(() =>
      state.setList([
        { id: 1, weight: "30" },
        { id: 2, weight: "abc" },
        { id: 3, weight: "28" },
      ]),
    );
    return state;
  }

  // The two cases fail at different moments. With an element, Weight throws later, when React
  // renders it; with the direct call it throws while itemBuilder is still running and no element
  // exists yet. Both have to stay confined to one row.
  it.each([
    { how: "in a component the builder returns", build: (list: Record[], i: number) => <Weight record={list[i]} /> },
    { how: "in the builder itself", build: (list: Record[], i: number) => Weight({ record: list[i] }) },
  ])("shows a small error row in its place, $how, while the other rows and the dividers stay", ({ build }) => {
    mountRecords(build);
    expect(screen.getAllByTestId("row").map((r) => r.textContent)).toEqual(["行 1 30吨", "行 3 28吨"]);
    const error = screen.getByRole("alert");
    expect(error.textContent).toBe("此条数据无法显示");
    // In the second row's place, between the first and the third row's dividers.
    expect(error.closest("[data-virtual-index]")?.getAttribute("data-virtual-index")).toBe("1");
    expect(screen.getAllByTestId("divider")).toHaveLength(3);
  });

  it("draws the row again once a new first page brings a record it can draw", () => {
    const state = mountRecords((list, i) => <Weight record={list[i]} />);
    // Replaces all three records with one, so id 2 moves from index 1 to index 0, and its weight
    // "31" now passes the check.
    act(() => state.setList([{ id: 2, weight: "31" }]));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByTestId("row").textContent).toBe("行 2 31吨");
  });
});

describe("KIVRefreshListViewState shares one row list with its owner", () => {
  it("addList appends to the owner's very array", () => {
    const { state } = mount({});
    const owned = rows(1, 2);
    act(() => state.setList(owned));
    act(() => state.addList(rows(3, 4)));
    expect(owned.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    // Checks identity, not equal content: the state must hold the very array the owner passed,
    // which addList has grown from two rows to four.
    expect(state.dataList).toBe(owned);
    expect(screen.getAllByTestId("row")).toHaveLength(4);
  });

  it("rows the owner clears vanish at the next redraw", () => {
    const { state } = mount({});
    const owned = rows(1, 2);
    act(() => state.setList(owned));
    owned.length = 0;
    // Emptying the array directly tells the state nothing. This call serves only to cause a
    // redraw, which then finds a length of 0 and shows the empty view.
    act(() => state.setShowFirstLoad(false));
    expect(screen.queryByTestId("row")).toBeNull();
    expect(screen.getByText("暂无数据")).toBeTruthy();
  });

  it("addList with no rows hides the footer and keeps the rows", () => {
    const { state } = mount({});
    act(() => {
      // A total of 25 against 10 rows leaves 15 to come, which is what lets the bottom start a
      // load-more.
      state.setTotalSize(25);
      state.setList(rows(1, 10));
    });
    scrollTo(state, 1000, 1000);
    expect(footerShown()).toBe("true");
    act(() => state.addList([]));
    expect(footerShown()).toBe("false");
    expect(state.dataList).toHaveLength(10);
  });
});

describe("load-more", () => {
  // Only a total above the number of rows held asks for more: 10 of 10 is complete, 10 of 25 is
  // not, and a total of 0 also counts as nothing to come.
  it.each([
    { total: 10, calls: 0 },
    { total: 25, calls: 1 },
    { total: 0, calls: 0 },
  ])("10 rows of $total at the bottom → $calls load-more", ({ total, calls }) => {
    const { state, dataRequester } = mount({});
    act(() => {
      state.setTotalSize(total);
      state.setList(rows(1, 10));
    });
    scrollTo(state, 1000, 1000);
    expect(dataRequester).toHaveBeenCalledTimes(calls);
  });

  it("asks nothing above the bottom and allows a fraction of a pixel short of it", () => {
    const { state, dataRequester } = mount({});
    act(() => {
      state.setTotalSize(25);
      state.setList(rows(1, 10));
    });
    scrollTo(state, 900, 1000);
    expect(dataRequester).not.toHaveBeenCalled();
    // Half a pixel short of 1000 still counts as the bottom. Scroll offsets can be fractional, so
    // an exact comparison could miss the end of the list.
    scrollTo(state, 999.5, 1000);
    expect(dataRequester).toHaveBeenCalledTimes(1);
  });

  it("runs one load-more at a time, and again once its rows have come", () => {
    const { state, dataRequester } = mount({});
    act(() => {
      state.setTotalSize(25);
      state.setList(rows(1, 10));
    });
    scrollTo(state, 1000, 1000);
    // Leaves the bottom and comes back while the first request is still out; the second arrival
    // must not start another.
    scrollTo(state, 990, 1000);
    scrollTo(state, 1000, 1000);
    expect(dataRequester).toHaveBeenCalledTimes(1);
    expect(state.isPerformingRequest).toBe(true);

    // The requester's promise is still pending, so it is the arrival of rows through addList that
    // ends the request.
    act(() => state.addList(rows(11, 20)));
    expect(state.isPerformingRequest).toBe(false);
    // With 20 of 25 rows held there is still more to come, so the new bottom at 2000 asks a second
    // time.
    scrollTo(state, 2000, 2000);
    expect(dataRequester).toHaveBeenCalledTimes(2);
  });

  it("loadMoreFailed hides the footer and the next reach of the bottom asks again", () => {
    const { state, dataRequester } = mount({});
    act(() => {
      state.setTotalSize(25);
      state.setList(rows(1, 10));
    });
    scrollTo(state, 1000, 1000);
    expect(footerShown()).toBe("true");
    // Ends the running request without touching the rows, which is why ten remain and the bottom
    // can ask again.
    act(() => state.loadMoreFailed());
    expect(footerShown()).toBe("false");
    expect(state.dataList).toHaveLength(10);
    scrollTo(state, 1000, 1000);
    expect(dataRequester).toHaveBeenCalledTimes(2);
  });

  it("a load-more whose requester rejects counts as failed", async () => {
    const { state, dataRequester } = mount({ dataRequester: () => Promise.reject(new Error("offline")) });
    act(() => {
      state.setTotalSize(25);
      state.setList(rows(1, 10));
    });
    scrollTo(state, 1000, 1000);
    // The rejection is handled in a later microtask, so the footer has to be waited for instead of
    // checked at once.
    await waitFor(() => expect(footerShown()).toBe("false"));
    expect(state.isPerformingRequest).toBe(false);
    scrollTo(state, 1000, 1000);
    expect(dataRequester).toHaveBeenCalledTimes(2);
  });

  it("reads no scroll extent (a layout) on scroll changes once every row is loaded or a page is on its way", () => {
    const { state } = mount({});
    act(() => {
      state.setTotalSize(25);
      state.setList(rows(1, 10));
    });
    const el = state.scrollController.attached;
    if (!el) throw new Error("list is not drawn");
    let extentReads = 0;
    Object.defineProperty(el, "clientHeight", { configurable: true, value: 800 });
    Object.defineProperty(el, "scrollHeight", {
      configurable: true,
      // Counts each read of scrollHeight. In a browser such a read can force a layout, which is
      // costly when repeated on every scroll event.
      get: () => {
        extentReads += 1;
        return 1800;
      },
    });
    Object.defineProperty(el, "scrollTop", { configurable: true, writable: true, value: 1000 });
    const scrolled = (): void => act(() => void el.dispatchEvent(new Event("scroll")));

    // Offset 1000 equals 1800 minus 800, so this first event is at the bottom and starts the
    // load-more.
    scrolled();
    expect(state.isPerformingRequest).toBe(true);
    // Kept as a baseline, not compared with a fixed number, so the list is free to read the extent
    // more than once while deciding.
    const whileMore = extentReads;
    expect(whileMore).toBeGreaterThan(0);
    scrolled();
    scrolled();
    expect(extentReads).toBe(whileMore);

    // Brings the rows to 25 of 25. The baseline is taken anew afterwards because the redraw itself
    // may read the extent.
    act(() => state.addList(rows(11, 25)));
    const loaded = extentReads;
    scrolled();
    scrolled();
    expect(extentReads).toBe(loaded);
  });

  it("a new first page ends a load-more still out, so paging can go on", () => {
    const { state, dataRequester } = mount({});
    act(() => {
      state.setTotalSize(25);
      state.setList(rows(1, 10));
    });
    scrollTo(state, 1000, 1000);
    // The old request's promise never settles here, so a first page has to release the running
    // flag by itself or paging would stay blocked.
    act(() => state.setList(rows(1, 10)));
    expect(state.isPerformingRequest).toBe(false);
    scrollTo(state, 1000, 1000);
    expect(dataRequester).toHaveBeenCalledTimes(2);
  });
});

describe("rows that do not fill the list", () => {
  /** Lays the list's scroller out `viewport` high around `content` of rows, at its top. */
  function layOut(state: KIVRefreshListViewState<Row>, viewport: number, content: number): void {
    const el = state.scrollController.attached;
    if (!el) throw new Error("list is not drawn");
    Object.defineProperty(el, "clientHeight", { configurable: true, value: viewport });
    // As in a browser, scrollHeight is never below the viewport: 300 of rows in 800 gives 800. The
    // scroll range is then 0, and offset 0 is already the bottom.
    Object.defineProperty(el, "scrollHeight", { configurable: true, value: Math.max(viewport, content) });
    Object.defineProperty(el, "scrollTop", { configurable: true, writable: true, value: 0 });
  }
  /** Any redraw of the list, as a page or a measurement would bring. */
  const redraw = (state: KIVRefreshListViewState<Row>): void => act(() => state.setShowFirstLoad(false));

  it("ask for the next page without a scroll while more are to come, until the rows fill it or all are in", () => {
    const { state, dataRequester } = mount({});
    act(() => {
      state.setTotalSize(25);
      state.setList(rows(1, 2));
    });
    layOut(state, 800, 300);
    // The scroller can only be given sizes once setList has drawn it, so the list needs another
    // redraw to notice them.
    redraw(state);
    expect(dataRequester).toHaveBeenCalledTimes(1);
    expect(footerShown()).toBe("true");
    // Four of 25 rows are held and the faked content is still 300 high in 800, so the next page is
    // asked for at once.
    act(() => state.addList(rows(3, 4)));
    expect(dataRequester).toHaveBeenCalledTimes(2);
    // Now they fill it: the driver scrolls for more.
    layOut(state, 800, 1600);
    act(() => state.addList(rows(5, 12)));
    expect(dataRequester).toHaveBeenCalledTimes(2);
    // Everything is in.
    layOut(state, 800, 300);
    act(() => {
      state.setTotalSize(2);
      // The rows fall short of the viewport again, but 2 of 2 are held, so nothing more is
      // requested.
      state.setList(rows(1, 2));
    });
    expect(dataRequester).toHaveBeenCalledTimes(2);
  });

  it("after a page that brought nothing, ask again only once new rows come or the driver scrolls, never by themselves", () => {
    const { state, dataRequester } = mount({});
    act(() => {
      state.setTotalSize(25);
      state.setList(rows(1, 2));
    });
    layOut(state, 800, 300);
    redraw(state);
    expect(dataRequester).toHaveBeenCalledTimes(1);
    act(() => state.loadMoreFailed());
    // A failed page leaves the rows as short as before. If a redraw alone could ask again, a
    // backend that keeps failing would be called in an endless loop.
    redraw(state);
    redraw(state);
    expect(dataRequester).toHaveBeenCalledTimes(1);
    // A scroll event lifts the hold even though the offset stays 0, because with a range of 0 that
    // position is the bottom.
    act(() => void state.scrollController.attached?.dispatchEvent(new Event("scroll")));
    expect(dataRequester).toHaveBeenCalledTimes(2);
  });

  it("a list that is not laid out is not paged through unseen", () => {
    const { state, dataRequester } = mount({});
    act(() => {
      state.setTotalSize(25);
      state.setList(rows(1, 2));
    });
    // A hidden list measures 0 by 0, which would also look like rows that do not fill it; without
    // a check for height it would fetch page after page.
    layOut(state, 0, 0);
    redraw(state);
    expect(dataRequester).not.toHaveBeenCalled();
  });
});

describe("onRefresh", () => {
  it.each([
    { how: "rejects", initRequester: () => Promise.reject(new Error("offline")) },
    {
      how: "throws",
      // Throws before any promise exists, unlike the rejecting case, so handling only a returned
      // promise would not be enough.
      initRequester: () => {
        throw new Error("offline");
      },
    },
  ])("a first refresh whose requester $how leaves no unhandled rejection and the list blank", async ({ initRequester }) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => void unhandled.push(reason);
    // Collects unhandled rejections while the test runs, so that it can assert there were none.
    process.on("unhandledRejection", onUnhandled);
    try {
      const { initRequester: asked } = mount({ initRequester });
      await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
      // Node reports a rejection nobody handled once the microtasks after a task have run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
      expect(screen.queryByTestId("row")).toBeNull();
    } finally {
      // Removed in finally so that a failed expectation does not leave the listener in place for
      // later tests.
      process.off("unhandledRejection", onUnhandled);
    }
  });

  it("still hands an owner who waits for it the requester's failure", async () => {
    const { state } = mount({ initRequester: () => Promise.reject(new Error("offline")) });
    // The list absorbs the failure only for the refresh it starts itself; a caller awaiting
    // onRefresh still receives the rejection.
    await expect(state.onRefresh()).rejects.toThrow("offline");
  });

  it("completes when the first-page requester settles", async () => {
    let finish: () => void = () => {};
    const { state, initRequester } = mount({
      // Each call overwrites finish, and the list has already made the first call on mounting.
      // After the explicit onRefresh below, finish therefore settles the second request.
      initRequester: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    let done = false;
    const refresh = state.onRefresh().then(() => (done = true));
    // Gives pending microtasks a turn, so a refresh that completed too early would have a chance
    // to set done.
    await Promise.resolve();
    expect(initRequester).toHaveBeenCalledTimes(2);
    expect(done).toBe(false);
    finish();
    await refresh;
    expect(done).toBe(true);
  });
});

describe("opacityLoadingProgress", () => {
  it.each([
    { performing: true, shown: "true" },
    { performing: false, shown: "false" },
  ])("is opaque only while a load-more runs ($performing)", ({ performing, shown }) => {
    render(opacityLoadingProgress(performing, <span>更多</span>));
    // Holds in both cases: the indicator stays in the document when no load-more runs, and only
    // the attribute changes.
    expect(screen.getByText("更多")).toBeTruthy();
    expect(footerShown()).toBe(shown);
  });

  it("shows a Loading spinner when given no indicator", () => {
    render(opacityLoadingProgress(true));
    // Finds the default spinner by its role and accessible name, so the label 加载中 is checked as
    // well.
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
  });
});
