/*
 * Mounts the picture component against a fetch stub whose promises stay open until a test settles
 * them, so a test decides when an answer arrives and what it is. The stub files its calls in
 * `pending` in call order, and the object URL functions are replaced by recorders that fill
 * `created` and `revoked`. The life of a picture can thus be read from the three lists, which
 * start empty for each test. A test first waits for its call to appear in `pending`, then settles
 * it and looks at the drawn result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { resolveBackendAddress } from "../internet/backend_address";
import { NetworkImage } from "./network_image";

const at = (path: string) => resolveBackendAddress({ text: "https://img.example", failed: false }, [path]);

interface PendingFetch {
  url: string;
  init: RequestInit;
  resolve: (response: Response) => void;
  reject: (error: unknown) => void;
}

let pending: PendingFetch[];
let created: string[];
let revoked: string[];

beforeEach(() => {
  pending = [];
  created = [];
  revoked = [];
  // Restarts with each test, so the first picture of a test is `blob:picture-1` whatever ran
  // before it.
  let next = 0;
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          pending.push({ url, init, resolve, reject });
          // A real fetch rejects with an AbortError once its signal aborts. The stub has to
          // imitate that, or an aborted call would stay open for ever.
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    ),
  );
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    const url = `blob:picture-${++next}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url: string) => {
    revoked.push(url);
  });
});

afterEach(() => {
  // Unmounting comes first, so that effect cleanups still run against the stubbed fetch.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * A function rather than a shared constant, because the body of a Response can be read just once.
 */
const picture = (): Response => new Response(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" }), { status: 200 });

async function answer(index: number, response: Response): Promise<void> {
  // Indexes count from zero: `answer(1, …)` waits until two calls are recorded, then settles the
  // second.
  await waitFor(() => expect(pending.length).toBeGreaterThan(index));
  pending[index].resolve(response);
}

describe("NetworkImage", () => {
  it("fetches with the headers and shows the picture from an object URL, revoked when it goes", async () => {
    const { container, unmount } = render(<NetworkImage address={at("/p/1")} headers={{ Authorization: "tok" }} alt="装货磅单" />);
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0].url).toBe("https://img.example/p/1");
    expect(pending[0].init.headers).toEqual({ Authorization: "tok" });
    // The fetch is still open here, so the loading box must be on screen.
    expect(container.querySelector('[data-kiv-network-image="loading"]')).not.toBeNull();

    await answer(0, picture());
    const img = await screen.findByAltText("装货磅单");
    expect(img.getAttribute("src")).toBe("blob:picture-1");

    unmount();
    // The effect's cleanup revokes the URL during the unmount, so no wait is needed.
    expect(revoked).toEqual(["blob:picture-1"]);
  });

  it.each([
    ["an HTTP error status", () => pending[0].resolve(new Response("{}", { status: 401 }))],
    ["a failed connection", () => pending[0].reject(new TypeError("Failed to fetch"))],
  ])("shows the failure placeholder on %s", async (_case, fail) => {
    // The rows above hold functions because the table is built before any test runs, when
    // `pending` has no entries yet.
    render(<NetworkImage address={at("/p/2")} />);
    await waitFor(() => expect(pending).toHaveLength(1));
    fail();
    expect(await screen.findByRole("img", { name: "图片加载失败" })).toBeTruthy();
    expect(created).toEqual([]);
  });

  it("aborts a fetch when it goes mid-way and makes no object URL for a late answer", async () => {
    const { unmount } = render(<NetworkImage address={at("/p/3")} headers={{ Authorization: "tok" }} />);
    await waitFor(() => expect(pending).toHaveLength(1));
    unmount();
    expect(pending[0].init.signal?.aborted).toBe(true);
    pending[0].resolve(picture());
    // There is no event to wait for when nothing should happen, so one timer turn lets queued
    // promise callbacks run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(created).toEqual([]);
  });

  it("revokes the old picture when the address changes, and keeps one fetch for equal headers given anew", async () => {
    const { rerender } = render(<NetworkImage address={at("/a")} headers={{ Authorization: "tok" }} alt="p" />);
    await answer(0, picture());
    await screen.findByAltText("p");
    // The headers are a new object with equal content. The hook compares them as sorted JSON, here
    // `[["Authorization","tok"]]` both times, so its effect does not run again.
    rerender(<NetworkImage address={at("/a")} headers={{ Authorization: "tok" }} alt="p" />);
    expect(pending).toHaveLength(1);

    rerender(<NetworkImage address={at("/b")} headers={{ Authorization: "tok" }} alt="p" />);
    // The new address reruns the effect, whose cleanup revokes the first URL before the second
    // answer has come.
    expect(revoked).toEqual(["blob:picture-1"]);
    await answer(1, picture());
    await waitFor(() => expect(screen.getByAltText("p").getAttribute("src")).toBe("blob:picture-2"));
  });

  it("asks again with the new token when the headers change", async () => {
    const { rerender } = render(<NetworkImage address={at("/a")} headers={{ Authorization: "old" }} />);
    await waitFor(() => expect(pending).toHaveLength(1));
    rerender(<NetworkImage address={at("/a")} headers={{ Authorization: "new" }} />);
    await waitFor(() => expect(pending).toHaveLength(2));
    // The header value is part of the effect's key, so going from "old" to "new" aborts the first
    // call as well as starting another.
    expect(pending[0].init.signal?.aborted).toBe(true);
    expect(pending[1].init.headers).toEqual({ Authorization: "new" });
  });

  // Fault caught: a picture fetch followed a redirect, carrying the token to wherever it led.
  it.each([
    ["a redirect the browser held back", () => Object.defineProperty(new Response(null, { status: 200 }), "type", { value: "opaqueredirect" })],
    ["a redirect status", () => new Response(null, { status: 302, headers: { location: "https://evil.test/p" } })],
  ])("asks the browser not to follow redirects, and fails on %s", async (_case, redirect) => {
    render(<NetworkImage address={at("/p/4")} headers={{ Authorization: "tok" }} />);
    await waitFor(() => expect(pending).toHaveLength(1));
    // With `redirect: "manual"` a browser hands back a response of type `opaqueredirect` instead
    // of following it. The Response constructor cannot set that type, which is why the first row
    // defines the property by hand.
    expect(pending[0].init).toMatchObject({ redirect: "manual", cache: "no-store", credentials: "omit" });
    pending[0].resolve(redirect());
    expect(await screen.findByRole("img", { name: "图片加载失败" })).toBeTruthy();
    // Still one call: the redirect's location was not requested separately either.
    expect(pending).toHaveLength(1);
    expect(created).toEqual([]);
  });

  it("fetches nothing for a refused address, shows it failed and says why without the address", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
    // The last part has no leading slash, so joined to the base it lengthens the host name to
    // `api.example.test.evil.test`, which is a different origin.
    const refused = resolveBackendAddress({ text: "http://api.example.test", failed: false }, ["", ".evil.test/a.png?sig=SECRET"]);
    render(<NetworkImage address={refused} headers={{ Authorization: "tok" }} />);
    expect(await screen.findByRole("img", { name: "图片加载失败" })).toBeTruthy();
    expect(pending).toEqual([]);
    const refusal = lines.filter((line) => line.startsWith("=======地址不可用="));
    // Comparing the whole list shows that the refusal is logged once, and that the message names
    // the two origins but leaves out the path and query.
    expect(refusal).toEqual(["=======地址不可用=图片: the address leaves the backend's origin http://api.example.test for http://api.example.test.evil.test"]);
  });
});
