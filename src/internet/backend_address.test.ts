/*
 * Checks which joined addresses the resolver accepts and which it refuses, mostly as tables of
 * base URL, path pieces and page address. Accepted rows are compared as one exact href; refused
 * rows are judged by their reason, which must also keep the query out. The page address is passed
 * in on each call, so no result depends on where the tests run.
 */
import { describe, expect, it } from "vitest";
import { resolveBackendAddress, resolveEndpointAddress, type AddressResolution, type HostBaseURL } from "./backend_address";

/**
 * An answer that succeeded, even when its text is empty. That separates the page-origin deployment
 * from a failed getBaseURL, which also has empty text but is refused before the text is looked at.
 */
const given = (text: string): HostBaseURL => ({ text, failed: false });
const PAGE = "http://page.test:5173/kiv/index.html?route=waybill/details";
/**
 * Folds a refusal into text, so an unexpected one fails the comparison with its reason on display.
 */
const href = (resolution: AddressResolution): string => (resolution.ok ? resolution.address.href : `refused: ${resolution.reason}`);

describe("well-formed values reach the address they always did", () => {
  it.each<[string, string, string[], string]>([
    ["a base URL with a path prefix", "https://h/api", ["/waybill", "/driverDispatch/x"], "https://h/api/waybill/driverDispatch/x"],
    ["the file service", "http://h:8", ["/image", "/file/upload"], "http://h:8/image/file/upload"],
    ["a stored picture", "https://api.example", ["/image", "/file/view/K0"], "https://api.example/image/file/view/K0"],
    ["a slash on both sides of the base seam", "http://h:8/", ["/image", "/file/upload"], "http://h:8/image/file/upload"],
    ["a slash on both sides of the gateway seam", "http://h:8", ["/image/", "/file/upload"], "http://h:8/image/file/upload"],
    ["slashes on every seam", "http://h:8//", ["//image//", "//file//upload"], "http://h:8/image/file/upload"],
    ["a gateway without a slash after a base ending in one", "https://h/", ["waybill", "/x"], "https://h/waybill/x"],
    ["no slash on either side of an inner seam", "https://h/", ["api", "list"], "https://h/apilist"],
    ["an empty gateway", "https://h", ["", "/x"], "https://h/x"],
    ["dot segments resolved", "https://h/a/./b/../image", ["", "/file/upload"], "https://h/a/image/file/upload"],
    ["dot segments never climb above the root", "http://h/image", ["/../../file/upload"], "http://h/file/upload"],
    ["the query kept as it is", "http://h/image", ["/file/upload?next=http://x//y"], "http://h/image/file/upload?next=http://x//y"],
    ["a default port", "https://h:443", ["/waybill"], "https://h/waybill"],
    ["upper case scheme and host", "HTTPS://API.Example.test", ["/waybill"], "https://api.example.test/waybill"],
    ["a path of Chinese text, escaped as fetch would", "https://h", ["/image", "/file/view/磅单.jpg"], "https://h/image/file/view/%E7%A3%85%E5%8D%95.jpg"],
    ["a protocol-relative path after a base stays on the base", "http://api.example.test", ["", "//other.host/a.png"], "http://api.example.test/other.host/a.png"],
  ])("%s", (_name, base, pieces, expected) => {
    expect(href(resolveBackendAddress(given(base), pieces, PAGE))).toBe(expected);
  });

  // Empty texts are skipped when joining, so the first piece with content must supply the leading
  // slash. "/" followed by "/file/view/K" joins to a single slash; two would be refused as
  // protocol-relative.
  it.each<[string, string, string[], string]>([
    ["the gateway from the page's root", PAGE, ["/waybill", "/driverDispatch/x"], "http://page.test:5173/waybill/driverDispatch/x"],
    ["over https too", "https://m.example.com/kiv/index.html", ["/image", "/file/view/K"], "https://m.example.com/image/file/view/K"],
    ["an empty gateway and a slash before the path", PAGE, ["/", "/file/view/K"], "http://page.test:5173/file/view/K"],
  ])("an empty base URL, the documented page-origin deployment: %s", (_name, page, pieces, expected) => {
    expect(href(resolveBackendAddress(given(""), pieces, page))).toBe(expected);
  });

  // Only the origin is compared for a full address: "/other/list" lies outside the base URL's
  // "/api" and is still accepted, with neither the base path nor the gateway added. A plain path
  // takes both.
  it("a full address on the backend's origin is used alone", () => {
    expect(href(resolveEndpointAddress(given("http://h:8/api"), "/waybill", "http://h:8/other/list?a=1", PAGE))).toBe("http://h:8/other/list?a=1");
    expect(href(resolveEndpointAddress(given("http://h:8/api"), "/waybill", "/list", PAGE))).toBe("http://h:8/api/waybill/list");
  });
});

// Each of these sent the token elsewhere, or to wherever the page happened to be.
describe("everything else is refused, saying why without the address's query", () => {
  it.each<[string, HostBaseURL, string[], string | null, RegExp]>([
    [".evil.test/a.png glued onto the host name", given("http://api.example.test"), ["", ".evil.test/a.png?sig=SECRET"], PAGE, /leaves the backend's origin http:\/\/api\.example\.test for http:\/\/api\.example\.test\.evil\.test$/],
    ["a relative path glued onto the host name", given("http://api.example.test"), ["", "a.png?sig=SECRET"], PAGE, /for http:\/\/api\.example\.testa\.png$/],
    ["user info glued onto the host name", given("http://api.example.test"), ["", "@evil.test/a.png?sig=SECRET"], PAGE, /for http:\/\/evil\.test$/],
    ["a port glued onto the host name", given("http://api.example.test"), ["", ":8443/a.png?sig=SECRET"], PAGE, /for http:\/\/api\.example\.test:8443$/],
    ["a gateway naming another host", given("https://h"), ["https://evil.test", "/x?sig=SECRET"], PAGE, /leaves the backend's origin https:\/\/h /],
    ["a protocol-relative path on an empty base URL", given(""), ["", "//other.host/a.png?sig=SECRET"], PAGE, /protocol-relative/],
    ["a protocol-relative gateway on an empty base URL", given(""), ["//other.host", "/a.png?sig=SECRET"], PAGE, /protocol-relative/],
    ["a backslash path on an empty base URL", given(""), ["", "/\\other.host/a.png?sig=SECRET"], PAGE, /protocol-relative/],
    ["a relative path on an empty base URL", given(""), ["waybill", "/x?sig=SECRET"], PAGE, /relative to the page/],
    ["a failed getBaseURL", { text: "", failed: true }, ["/waybill", "/x?sig=SECRET"], PAGE, /getBaseURL with a failure/],
    ["an empty base URL on a custom-scheme page", given(""), ["/waybill", "/x?sig=SECRET"], "orvane-kiv://app/index.html", /not served over http\(s\) \(orvane-kiv:\)/],
    ["an empty base URL on a file: page", given(""), ["/waybill", "/x?sig=SECRET"], "file:///android_asset/kiv/index.html", /not served over http\(s\) \(file:\)/],
    ["an empty base URL without a page address", given(""), ["/waybill", "/x?sig=SECRET"], null, /no page address/],
    ["a base URL that is not an address", given("api.example.test"), ["/waybill", "/x?sig=SECRET"], PAGE, /not an absolute address/],
    ["a base URL of another scheme", given("ftp://h"), ["/waybill", "/x?sig=SECRET"], PAGE, /not http\(s\) \(ftp:\)/],
    ["a javascript: base URL", given("javascript:alert(1)//"), ["/waybill", "/x?sig=SECRET"], PAGE, /not http\(s\)/],
    ["a base URL with a user name", given("https://user:pw@h"), ["/waybill", "/x?sig=SECRET"], PAGE, /user name or password/],
    ["a base URL with a query", given("https://h/api?x=1"), ["/waybill", "/x?sig=SECRET"], PAGE, /query or fragment/],
  ])("%s", (_name, base, pieces, page, reason) => {
    // A null page is passed on as null, since the parameter's default replaces only undefined;
    // that is how the row without a page address reaches its own reason.
    const resolution = resolveBackendAddress(base, pieces, page);
    expect(resolution.ok).toBe(false);
    // Narrows the type so that `reason` can be read; an accepted address has already failed the
    // expectation above.
    if (resolution.ok) return;
    expect(resolution.reason).toMatch(reason);
    // Each row's path carries this marker in its query. Reasons are written to the log and into
    // error messages, so they must not repeat it.
    expect(resolution.reason).not.toContain("SECRET");
  });

  it.each<[string, HostBaseURL, string, string | null]>([
    ["a full address on another host", given("https://h"), "https://other.host/x?sig=SECRET", PAGE],
    ["a full address on another port", given("https://h"), "https://h:8443/x?sig=SECRET", PAGE],
    ["a full address on http for an https backend", given("https://h"), "http://h/x?sig=SECRET", PAGE],
    ["a full address off the page's origin with an empty base URL", given(""), "http://other.host/x?sig=SECRET", PAGE],
    ["a full address with a failed getBaseURL", { text: "", failed: true }, "https://h/x?sig=SECRET", PAGE],
  ])("%s", (_name, base, url, page) => {
    const resolution = resolveEndpointAddress(base, "/waybill", url, page);
    expect(resolution.ok).toBe(false);
    if (!resolution.ok) expect(resolution.reason).not.toContain("SECRET");
  });
});
