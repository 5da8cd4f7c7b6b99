import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ROUTE_START_CODE } from "./build_summary";

// The build's summary counts, for each route, the code the route's start asks for. That table is
// held here to what the starts in src/app_routes.tsx really load: a route given a start, or a start
// that loads other code, makes the summary's figures wrong until the table follows.

const ROUTES_FILE = join(process.cwd(), "src/app_routes.tsx");
// Every module the route table loads lazily (the literal import() calls a bundler splits at).
const lazyModules = [...readFileSync(ROUTES_FILE, "utf8").matchAll(/import\("(\.[^"]+)"\)/g)].map(([, path]) => resolve(join(process.cwd(), "src"), path));

const projectPath = (path: string) => resolve(process.cwd(), path).replace(/\.tsx?$/, "");

beforeEach(() => {
  // The started screens write their diagnostics; with no host every call of theirs fails.
  for (const method of ["log", "warn", "error"] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
});

afterEach(() => {
  for (const module of lazyModules) vi.doUnmock(module);
});

// The modules' own code, still loading when a test has seen what it needs; each test waits for
// it, so that the next fresh page does not meet the last one's imports half done.
let loading: Promise<unknown>[] = [];

afterEach(async () => {
  await Promise.allSettled(loading);
  loading = [];
});

/** Starts a fresh page on `route`; the set fills with the lazily loaded modules it asks for. */
async function startPage(route: string): Promise<Set<string>> {
  vi.resetModules();
  const loaded = new Set<string>();
  for (const module of lazyModules) {
    vi.doMock(module, (importOriginal) => {
      loaded.add(module);
      const actual = importOriginal();
      loading.push(actual);
      return actual;
    });
  }
  const { startRoute } = await import("./src/app_routes");
  startRoute(route);
  return loaded;
}

it("the routes of the summary are the routes the page starts something for, and the home", async () => {
  const { appRouteStarts } = await import("./src/app_routes");
  expect(Object.keys(ROUTE_START_CODE).sort()).toEqual(["waybill/list", ...Object.keys(appRouteStarts)].filter((r, i, all) => all.indexOf(r) === i).sort());
  expect(lazyModules.length).toBeGreaterThan(3);
});

it.each(Object.entries(ROUTE_START_CODE))("%s: the summary counts what the route's start loads", async (route, modules) => {
  const expected = modules.map(projectPath).sort();
  const loaded = await startPage(route);
  // A start reads its launch parameters first; with no host they fail at once, and what follows runs.
  await vi.waitFor(() => expect([...loaded].sort()).toEqual(expected));
  // …and nothing more comes after.
  for (let i = 0; i < 10; i++) await new Promise((done) => setTimeout(done, 0));
  expect([...loaded].sort()).toEqual(expected);
});
