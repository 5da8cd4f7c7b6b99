/*
 * Drives the reading of launch values through a fake host installed before each test, from either
 * route arguments or the host's `getParams` answer. One reader, `readDetail`, serves all the
 * cases, so they differ only in where the values come from and what shape they have. The early
 * answer kept by `startLaunchParams` lives in a module variable that outlasts a test, so a test
 * that starts it must also read it, or the next host read would take the leftover.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { JsonReader } from "../../define/json_reader";
import { FakeHost, type FakeAnswer } from "../../platform/bridge/testing/fake_host";
import { readLaunchParams, startLaunchParams, useLaunchResult } from "./launch_params";

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost("android").install();
  // `readLaunchParams` warns about each failure it turns into a result; the failing cases below
  // would fill the output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  host.uninstall();
});

/**
 * `isBackMain` counts only from the host: with route arguments `fromHost` is false, so the key is
 * not even read and a true there comes out false.
 */
const readDetail = (p: JsonReader, fromHost: boolean) => ({ id: p.int("id"), pageType: p.int("pageType") ?? 0, isBackMain: fromHost && (p.flag("isBackMain") ?? false) });
/**
 * The launch parameters are JSON inside JSON: `params` is itself a text, parsed separately from
 * the answer around it.
 */
const answer = (data: unknown): FakeAnswer => ({ value: JSON.stringify({ code: 200, data }) });

it.each<[string, Record<string, unknown> | undefined, FakeAnswer | undefined, unknown]>([
  ["route arguments win and the host is not asked", { id: 12, pageType: 1, isBackMain: true }, undefined, { status: "ready", value: { id: 12, pageType: 1, isBackMain: false }, fromHost: false }],
  ["else the host's JSON text", undefined, answer({ params: '{"id":12,"pageType":0,"isBackMain":true}' }), { status: "ready", value: { id: 12, pageType: 0, isBackMain: true }, fromHost: true }],
  ["a host without launch parameters", undefined, answer({}), { status: "none" }],
  ["a host answer without data", undefined, { value: '{"code":200}' }, { status: "none" }],
])("%s", async (_name, params, hostAnswer, expected) => {
  if (hostAnswer) host.on("com.zelvi.native/params", "getParams", hostAnswer);
  expect(await readLaunchParams(params, readDetail)).toEqual(expected);
  if (params) expect(host.callsOn("com.zelvi.native/params")).toHaveLength(0);
});

it.each<[string, Record<string, unknown> | undefined, FakeAnswer | undefined]>([
  ["a text that is not JSON", undefined, answer({ params: "id=12" })],
  ["a JSON array", undefined, answer({ params: "[12]" })],
  ["an id of the wrong kind", undefined, answer({ params: '{"id":"12"}' })],
  ["route arguments of the wrong kind", { id: "12" }, undefined],
  ["a host without a handler", undefined, { notImplemented: true }],
])("%s fails, checked at the edge", async (_name, params, hostAnswer) => {
  if (hostAnswer) host.on("com.zelvi.native/params", "getParams", hostAnswer);
  expect((await readLaunchParams(params, readDetail)).status).toBe("failed");
});

it("the hook waits for the host, then gives what the start read", async () => {
  host.on("com.zelvi.native/params", "getParams", answer({ params: '{"id":5}' }));
  // Created outside `Screen` because the hook's effect depends on the promise's identity; one made
  // during render would ask the host again on each render.
  const pending = readLaunchParams(undefined, readDetail);
  function Screen() {
    const launch = useLaunchResult(pending);
    return <p>{launch.status === "ready" ? `id ${launch.value.id}` : launch.status}</p>;
  }
  render(<Screen />);
  // The result is set from a promise callback, so the first render shows "waiting" however quickly
  // the host answers.
  expect(screen.getByText("waiting")).toBeTruthy();
  expect(await screen.findByText("id 5")).toBeTruthy();
  expect(host.callsOn("com.zelvi.native/params")).toHaveLength(1);
});

it("asked for as the page starts, the host is asked once: the first screen to read takes that answer, a later one asks again", async () => {
  host.on("com.zelvi.native/params", "getParams", answer({ params: '{"id":5}' }));
  startLaunchParams();
  // Returns at once, since the first call's answer has not been taken yet.
  startLaunchParams();
  expect(host.callsOn("com.zelvi.native/params")).toHaveLength(1);
  expect(await readLaunchParams(undefined, readDetail)).toMatchObject({ status: "ready", value: { id: 5 } });
  expect(host.callsOn("com.zelvi.native/params")).toHaveLength(1);
  // The read before this one took the early answer and cleared it, so this one makes a host call
  // of its own.
  await readLaunchParams(undefined, readDetail);
  expect(host.callsOn("com.zelvi.native/params")).toHaveLength(2);
});

it("a failed early ask is the reading screen's failure, and nothing is left unhandled", async () => {
  host.on("com.zelvi.native/params", "getParams", { notImplemented: true });
  startLaunchParams();
  // Lets the rejection settle while no screen is reading. The empty `catch` in `startLaunchParams`
  // keeps it from counting as unhandled, yet the stored promise stays rejected for the read below.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect((await readLaunchParams(undefined, readDetail)).status).toBe("failed");
});
