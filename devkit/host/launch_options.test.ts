/*
 * Checks how a query string becomes launch options: the defaults for an empty one, several
 * parameters read together, and unusable overrides turned into null instead of an exception.
 */
import { describe, expect, it } from "vitest";
import { readLaunchOptions } from "./launch_options";

describe("readLaunchOptions", () => {
  it("defaults to the module's home as Android, logged in", () => {
    expect(readLaunchOptions("")).toMatchObject({ platform: "android", route: null, params: null, entry: "index.html", autoLogin: true });
  });

  it("reads flavour, route, launch parameters and entry", () => {
    const search = `?platform=ios&route=waybill/details&params=${encodeURIComponent('{"id":3,"pageType":0}')}&entry=conformance&login=0`;
    expect(readLaunchOptions(search)).toMatchObject({
      platform: "ios",
      route: "waybill/details",
      params: { id: 3, pageType: 0 },
      entry: "conformance.html",
      autoLogin: false,
    });
  });

  // The rejected rows are near misses. An origin followed by /x fails because the parsed origin
  // must equal the text minus one trailing slash, and a moduleBase starting with // would resolve
  // to another host.
  it.each([
    ["backend=javascript:alert(1)", { backendOrigin: null }],
    ["backend=http://127.0.0.1:9/x", { backendOrigin: null }],
    ["backend=http://127.0.0.1:9", { backendOrigin: "http://127.0.0.1:9" }],
    ["moduleBase=//evil.example/", { moduleBase: null }],
    ["moduleBase=/dist/../x/", { moduleBase: null }],
    ["moduleBase=/dist/", { moduleBase: "/dist/" }],
    ["params=[1]", { params: null }],
  ])("?%s is checked", (search, expected) => {
    expect(readLaunchOptions(`?${search}`)).toMatchObject(expected);
  });
});
