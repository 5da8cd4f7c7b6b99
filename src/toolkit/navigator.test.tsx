/*
 * Drives a `NavigatorState` and its `Navigator` view together, checking what is drawn, how
 * promises settle and what the browser's session history holds. Small screens expose one property
 * each: kept state, received arguments, back handling, popping from inside, or being current. Most
 * tests go through `mount`, change the stack inside `act` so React has redrawn before the next
 * check, and compare the depth stored in `window.history.state` with the stack. The
 * mounted-navigator list, the window's history and the guard's mock outlive a single test, so each
 * test unmounts its view and resets the mock when it ends.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useState, type ReactNode } from "react";
import { Navigator, NavigatorState, getRootNavigator, useBackHandler, useIsCurrentRoute, useNavigator, type RouteTable } from "./navigator";

/**
 * The count lives in component state, so it tells a kept screen from a rebuilt one: a remount
 * would show 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label}:{count}
    </button>
  );
}

/**
 * `JSON.stringify(undefined)` is undefined, which React draws as nothing, so a push without
 * arguments shows a bare "args:".
 */
function ArgsPage({ args }: { args: unknown }) {
  return <p>args:{JSON.stringify(args)}</p>;
}

/**
 * Holds the system back for as long as it is mounted; whether the screen then closes is up to
 * `onBack`.
 */
function GuardedPage({ onBack }: { onBack: () => void }) {
  useBackHandler(onBack);
  return <p>guarded</p>;
}

function PopButton() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop("done")}>
      pop
    </button>
  );
}

/**
 * `String` is needed because React draws nothing for a bare boolean.
 */
function CurrentFlag() {
  return <p>current:{String(useIsCurrentRoute())}</p>;
}

/**
 * Shared at module level because the route table is built once; tests count its calls or give it a
 * behaviour of their own.
 */
const onGuardBack = vi.fn();

const routes: RouteTable = {
  a: () => <Counter label="a" />,
  b: (args) => <ArgsPage args={args} />,
  guarded: () => <GuardedPage onBack={onGuardBack} />,
  popper: () => <PopButton />,
  flag: () => <CurrentFlag />,
};

/**
 * With no arguments the first route falls back to "/" and has no home builder, so the missing-page
 * notice shows. `manageHistory` is left out, which keeps history mirroring on. `render` flushes
 * effects, so the navigator is attached before it is returned.
 */
function mount(initialRoute?: string, home?: () => ReactNode): NavigatorState {
  const navigator = new NavigatorState({ routes, initialRoute, home });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

// Browsers deliver popstate asynchronously; the test DOM may do it at once. Either way, the
// navigator has answered the back once the event has been delivered (its listener comes first).
async function systemBack(): Promise<void> {
  // Listening starts before `back()` is called, so an event delivered synchronously is not missed;
  // `once` keeps listeners from piling up over repeated backs.
  const delivered = new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
  act(() => window.history.back());
  await delivered;
}

/**
 * A state that is null or carries no depth counts as 0, the depth expected while only the first
 * screen is open.
 */
function historyDepth(): number {
  const state: unknown = window.history.state;
  return typeof state === "object" && state !== null && "depth" in state ? Number(state.depth) : 0;
}

// Unmounting runs the view's detach, which takes the navigator off the mounted list; otherwise
// `getRootNavigator` could find an earlier test's. The reset drops behaviour as well as calls,
// since one test makes the guard pop its own navigator.
afterEach(() => {
  cleanup();
  onGuardBack.mockReset();
});

describe("screens", () => {
  it("pushes by name with arguments, keeps the screen below mounted and resolves the push with the pop result", async () => {
    const navigator = mount("a");
    fireEvent.click(screen.getByRole("button", { name: "a:0" }));
    expect(navigator.canPop()).toBe(false);

    let pushed!: Promise<unknown>;
    // The block body returns nothing on purpose. Handing the push promise to `act` would make it
    // asynchronous and wait for a result that only a later pop delivers. Elsewhere `void` does the
    // same job.
    act(() => {
      pushed = navigator.push("b", { id: 12, pageType: 1 });
    });
    expect(screen.getByText('args:{"id":12,"pageType":1}')).toBeTruthy();
    expect(navigator.canPop()).toBe(true);
    // The covered screen is still there, with its state.
    expect(screen.getByText("a:1", { selector: "button" })).toBeTruthy();

    act(() => navigator.pop({ saved: true }));
    await expect(pushed).resolves.toEqual({ saved: true });
    expect(screen.queryByText(/args:/)).toBeNull();
    // A role query skips `aria-hidden` content, so finding the button this way also shows that the
    // screen is uncovered again; while covered it had to be found by text.
    expect(screen.getByRole("button", { name: "a:1" })).toBeTruthy();
    expect(navigator.canPop()).toBe(false);
  });

  it("builds a fresh screen on every push", () => {
    const navigator = mount("a");
    act(() => void navigator.push("a"));
    // Searched by text because the lower copy is `aria-hidden`. Each push gets a new entry id,
    // used as the React key, so the two counters hold separate state.
    const counters = screen.getAllByText("a:0", { selector: "button" });
    expect(counters).toHaveLength(2);
  });

  it("leaves the first screen alone on pop, and maybePop reports that the host owns going back", async () => {
    const navigator = mount("a");
    act(() => navigator.pop());
    expect(screen.getByRole("button", { name: "a:0" })).toBeTruthy();
    // One entry and no back handler: false tells the caller that nothing was closed here.
    await expect(navigator.maybePop()).resolves.toBe(false);

    act(() => void navigator.push("b"));
    let popped!: Promise<boolean>;
    act(() => {
      popped = navigator.maybePop();
    });
    await expect(popped).resolves.toBe(true);
    expect(navigator.canPop()).toBe(false);
  });

  it("shows the notice for an unknown route and for a missing home screen", () => {
    const navigator = mount();
    expect(screen.getByText("页面不存在")).toBeTruthy();
    act(() => void navigator.push("nowhere"));
    // The count grows by one per unknown push because covered screens stay mounted and text
    // queries still see them.
    expect(screen.getAllByText("页面不存在")).toHaveLength(2);
    // A name inherited from Object is not a route either.
    act(() => void navigator.push("constructor"));
    expect(screen.getAllByText("页面不存在")).toHaveLength(3);
  });

  it("serves the default route with the home screen", () => {
    mount("/", () => <p>home</p>);
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("gives components the navigator that holds them, which is also the root navigator", async () => {
    const navigator = mount("a");
    // Works only after mounting: the root is the last navigator attached, and without one
    // `getRootNavigator` throws.
    expect(getRootNavigator()).toBe(navigator);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push("popper");
    });
    fireEvent.click(screen.getByRole("button", { name: "pop" }));
    await expect(pushed).resolves.toBe("done");
  });
});

it("tells a screen whether it is the current route", async () => {
  const navigator = mount("flag");
  expect(screen.getByText("current:true")).toBeTruthy();
  act(() => void navigator.push("a"));
  expect(screen.getByText("current:false")).toBeTruthy();
  act(() => navigator.pop());
  expect(screen.getByText("current:true")).toBeTruthy();
  // An overlay counts here although the screen below is still the topmost screen: being current
  // means being the top of the whole stack.
  act(() => void navigator.pushOverlay(() => <p>over</p>, { transition: "none" }));
  expect(screen.getByText("current:false")).toBeTruthy();
});

describe("browser history", () => {
  it("adds one entry per push and none for the first screen; the system back pops the top screen", async () => {
    const navigator = mount("a");
    expect(historyDepth()).toBe(0);
    act(() => void navigator.push("b", 1));
    act(() => void navigator.push("b", 2));
    // Three entries, of which the first adds none: 3 - 1 = 2.
    expect(historyDepth()).toBe(2);

    // For a back to depth 1 the navigator pops while entries - 1 exceeds it: 2 > 1 closes the top
    // screen, then 1 > 1 stops.
    await systemBack();
    expect(screen.queryByText("args:2")).toBeNull();
    expect(screen.getByText("args:1")).toBeTruthy();
    expect(historyDepth()).toBe(1);

    await systemBack();
    expect(navigator.canPop()).toBe(false);
    expect(historyDepth()).toBe(0);
  });

  it("takes back its history entry when a screen is popped by code", async () => {
    const navigator = mount("a");
    act(() => void navigator.push("b", 1));
    act(() => navigator.pop());
    // The stack shrinks at once, but browsers carry out a history step later, so the depth is
    // polled.
    await waitFor(() => expect(historyDepth()).toBe(0));
    // A push right after a pop keeps its own entry.
    act(() => {
      // Run in one go, these want depths 1, 0 and 1 in turn. A step back still pending from the
      // pop must not cost the last push its entry.
      void navigator.push("b", 2);
      navigator.pop();
      void navigator.push("b", 3);
    });
    await waitFor(() => expect(historyDepth()).toBe(1));
    expect(screen.getByText("args:3")).toBeTruthy();
  });

  it("takes back a forward step onto a popped screen's entry: nothing is rebuilt and the next back is the host's", async () => {
    const navigator = mount("a");
    act(() => void navigator.push("b", 1));
    await systemBack();
    expect(historyDepth()).toBe(0);

    // The entry of the popped screen is still ahead in the session history (the iOS forward swipe).
    window.history.forward();
    await waitFor(() => expect(historyDepth()).toBe(0));
    expect(screen.queryByText("args:1")).toBeNull();
    expect(navigator.canPop()).toBe(false);

    // History and stack agree again: a push adds one entry and one back pops it.
    act(() => void navigator.push("b", 2));
    // Two entries again, so 2 - 1 = 1; the forward step must not have left the count one off.
    expect(historyDepth()).toBe(1);
    await systemBack();
    expect(screen.queryByText("args:2")).toBeNull();
    expect(historyDepth()).toBe(0);
  });

  it("runs a screen's own back handler instead of popping it, as often as back is pressed", async () => {
    const navigator = mount("a");
    act(() => void navigator.push("guarded"));
    // Two entries plus the spare for the handler make depth 2. The back uses up the spare, the
    // handler runs, and syncing puts the spare back, so a second back reaches the handler too.
    await systemBack();
    await systemBack();
    expect(onGuardBack).toHaveBeenCalledTimes(2);
    expect(screen.getByText("guarded")).toBeTruthy();
    expect(navigator.canPop()).toBe(true);

    // True means the request was handled, not that something closed: the handler ran in place of
    // the pop.
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(onGuardBack).toHaveBeenCalledTimes(3);
    expect(screen.getByText("guarded")).toBeTruthy();
  });

  it("lets a first screen with a back handler receive the system back", async () => {
    const navigator = mount("guarded");
    expect(navigator.canPop()).toBe(false);
    // No screen lies below, yet the handler's spare entry gives 1 - 1 + 1 = 1; without it the back
    // would leave the page before the handler could run.
    expect(historyDepth()).toBe(1);
    await systemBack();
    expect(onGuardBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText("guarded")).toBeTruthy();
  });

  it("pops a screen whose back handler pops it, leaving no stray history entry", async () => {
    const navigator = mount("a");
    // Installed once the navigator exists, because the handler pops that very instance.
    onGuardBack.mockImplementation(() => navigator.pop());
    act(() => void navigator.push("guarded"));
    await systemBack();
    // Depth was 2 with the spare. The back uses one entry, and the handler's pop leaves one screen
    // without a handler, so one more entry has to be taken back, possibly later.
    await waitFor(() => expect(historyDepth()).toBe(0));
    expect(screen.queryByText("guarded")).toBeNull();
  });
});

describe("overlays", () => {
  it("closes a dismissible overlay on a barrier tap with undefined", async () => {
    const navigator = mount("a");
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = navigator.pushOverlay<string>(() => <p>sheet</p>, { transition: "bottomSheet" });
    });
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The barrier has neither text nor role, so its data attribute is the way to find it.
    fireEvent.click(document.querySelector("[data-kiv-barrier]")!);
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByText("sheet")).toBeNull();
  });

  it("keeps an overlay whose barrier is not dismissible", async () => {
    const navigator = mount("a");
    act(() => void navigator.pushOverlay(() => <p>alert</p>, { barrierDismissible: false, transition: "scale" }));
    fireEvent.click(document.querySelector("[data-kiv-barrier]")!);
    // A tap that closed it would have taken it out of the stack at once, and set it exiting.
    expect(navigator.canPop()).toBe(true);
    expect(screen.getByText("alert")).toBeTruthy();
    expect(screen.getByRole("dialog").getAttribute("data-phase")).toBe("shown");
  });

  it("resolves with the close result only after the exit animation, when the overlay is gone", async () => {
    const navigator = mount("a");
    // `pushOverlay` calls the builder synchronously, so `close` is assigned by the time the
    // surrounding `act` returns.
    let close!: (result?: number) => void;
    let settled = false;
    let shown!: Promise<number | undefined>;
    act(() => {
      shown = navigator.pushOverlay<number>((c) => {
        close = c;
        return <p>picker</p>;
      }, { transition: "bottomSheet", barrierColor: "rgba(0,0,0,0.54)" });
      void shown.then(() => (settled = true));
    });
    expect(navigator.canPop()).toBe(true);
    // Closing marks the entry as exiting and publishes a new array. `canPop` ignores exiting
    // entries, while the view goes on drawing them.
    act(() => close(7));
    // Out of the stack at once, still drawn while it slides away.
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByRole("dialog").getAttribute("data-phase")).toBe("exiting");
    // A promise settled by the close itself would have run its callback once the close's
    // microtasks ran; one settled before the exit played out finds the overlay still drawn below.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    // Waits in real time for the exit timer and the zero-delay timer after it. By then the entry
    // is out of the array, which is what turns a later close into a no-op.
    const result = await shown;
    expect(screen.queryByText("picker")).toBeNull();
    expect(result).toBe(7);
    // A second close of the same overlay changes nothing.
    act(() => close(8));
  });

  it("settles a closed overlay's promise only once a view that draws a task after each change has dropped it", async () => {
    // No view and no history here: the subscriber below stands in for the renderer, so only the
    // order of timers is tested.
    const navigator = new NavigatorState({ routes, initialRoute: "a", manageHistory: false });
    // A renderer that batches its updates into the next task, as a scheduler may.
    let drawn = navigator.getSnapshot();
    navigator.subscribe(() => setTimeout(() => (drawn = navigator.getSnapshot()), 0));
    let close!: (result?: string) => void;
    const shown = navigator.pushOverlay<string>((c) => {
      close = c;
      return null;
    }, { transition: "none" });
    // When the exit ends, removing the entry first notifies the subscriber, which queues its
    // redraw; only then is the settling timer queued. Both have zero delay, so they run in that
    // order.
    close("done");
    await expect(shown).resolves.toBe("done");
    expect(drawn.map((entry) => entry.kind)).toEqual(["screen"]);
  });

  it("closes the top overlay on the system back before any screen", async () => {
    const navigator = mount("a");
    act(() => void navigator.push("b", 1));
    let shown!: Promise<unknown>;
    act(() => {
      // A barrier that ignores taps does not stop the system back, which goes through `pop` rather
      // than the barrier check.
      shown = navigator.pushOverlay(() => <p>dialog</p>, { transition: "none", barrierDismissible: false });
    });
    // First screen, pushed screen and dialog: 3 - 1 = 2. Closing just the dialog leaves 1.
    expect(historyDepth()).toBe(2);
    await systemBack();
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByText("dialog")).toBeNull();
    expect(screen.getByText("args:1")).toBeTruthy();
    expect(historyDepth()).toBe(1);
  });

  it("lets an overlay take over the system back with its own handler", async () => {
    const navigator = mount("a");
    const onBack = vi.fn();
    // The hook needs a component of its own: the builder runs inside `pushOverlay`, outside
    // rendering, and only a component drawn in the overlay's layer gets that overlay's entry from
    // context.
    function Modal() {
      useBackHandler(onBack);
      return <p>modal</p>;
    }
    act(() => void navigator.pushOverlay(() => <Modal />, { barrierDismissible: false }));
    await systemBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText("modal")).toBeTruthy();
  });

  it("pops the top overlay with a result through pop()", async () => {
    const navigator = mount("a");
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = navigator.pushOverlay<string>(() => <p>menu</p>, { transition: "fade" });
    });
    // `pop` takes whatever is on top; for an overlay the result is held until the fade has played.
    act(() => navigator.pop("picked"));
    await expect(shown).resolves.toBe("picked");
  });
});

describe("an entry that fails to draw", () => {
  // Creating the element does not throw, so the push succeeds; the error comes when React draws
  // it, inside the entry's error boundary.
  function Broken(): ReactNode {
    throw new Error("bad record");
  }

  it("a screen loses its body, not the module: the notice shows and the system back pops it", async () => {
    // React reports caught render errors through `console.error`; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Built by hand because `mount` uses the shared table, which has no failing route.
    const navigator = new NavigatorState({ routes: { ...routes, broken: () => <Broken /> }, initialRoute: "a" });
    render(<Navigator navigator={navigator} />);
    act(() => void navigator.push("broken"));
    expect(screen.getByRole("alert").textContent).toBe("页面显示出错，请返回重试");
    // The failed component registered no back handler, so the back closes its screen in the
    // ordinary way.
    await systemBack();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("button", { name: "a:0" })).toBeTruthy();
  });

  it("an overlay shows a notice whose close button closes it, even when its barrier cannot", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const navigator = mount("a");
    let shown!: Promise<unknown>;
    act(() => {
      shown = navigator.pushOverlay(() => <Broken />, { barrierDismissible: false, transition: "none" });
    });
    expect(screen.getByRole("alert").textContent).toContain("内容显示出错");
    // This button closes the overlay without consulting `barrierDismissible`; with the content
    // gone and the barrier inert, the notice would otherwise offer no way out.
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await expect(shown).resolves.toBeUndefined();
    // The entry is dropped by a timer outside `act`, so React's redraw may come slightly after the
    // promise settles.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("button", { name: "a:0" })).toBeTruthy();
  });
});
