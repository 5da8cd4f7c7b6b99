// @vitest-environment node
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LIST, listBody, startTestBackend, type TestBackend } from "./test_client";

let t: TestBackend;
// One backend serves the whole file, so its faults and stored waybills carry over from test to
// test.
beforeAll(async () => {
  t = await startTestBackend();
});
// Some tests leave faults unused, such as a drop count of 3; without this they would hit the next
// test's requests.
beforeEach(async () => {
  await t.dev("DELETE", "/__dev/faults");
});
afterAll(() => t.close());

/** Posts the list request and returns the HTTP status and the raw body text. */
async function rawList(): Promise<{ status: number; text: string }> {
  // Plain fetch with the body left as text, because the tests below expect bodies that are empty
  // or do not parse.
  const res = await fetch(`${t.origin}${LIST}`, {
    method: "POST",
    headers: { Authorization: t.token, "content-type": "application/json" },
    body: JSON.stringify(listBody()),
  });
  return { status: res.status, text: await res.text() };
}

const faults = (body: unknown) => t.dev("POST", "/__dev/faults", body);

describe("faults", () => {
  it("starts with none, and reports what is set", async () => {
    expect((await t.dev("GET", "/__dev/state")).body).toEqual({ latencyMs: 0, failNext: null, emptyBody: 0, brokenJson: 0, dropConnection: 0 });
    await faults({ emptyBody: 2, failNext: { count: 1, code: 500, msg: "服务器繁忙" } });
    // A second update names only the latency, and the faults set before it must stay: updates
    // merge, they do not replace.
    await faults({ latencyMs: 5 });
    expect((await t.dev("GET", "/__dev/state")).body).toEqual({
      latencyMs: 5,
      failNext: { count: 1, code: 500, msg: "服务器繁忙" },
      emptyBody: 2,
      brokenJson: 0,
      dropConnection: 0,
    });
  });

  it("fails the next N answers with the given code and message, then answers normally", async () => {
    await faults({ failNext: { count: 2, code: 500, msg: "服务器繁忙" } });
    for (let i = 0; i < 2; i++) {
      const a = await t.post(LIST, listBody());
      expect(a.code).toBe(500);
      expect(a.msg).toBe("服务器繁忙");
    }
    // The count of 2 is used up by the loop, so the third request gets a normal answer.
    expect((await t.post(LIST, listBody())).code).toBe(200);
  });

  it("a failure without a message sends no msg", async () => {
    await faults({ failNext: { count: 1, code: 500 } });
    const a = await t.post(LIST, listBody());
    expect(a.code).toBe(500);
    // Looks for the key itself, since reading a.msg would give undefined both for a missing key
    // and for an undefined value.
    expect("msg" in a.raw).toBe(false);
  });

  it("can send an empty body", async () => {
    await faults({ emptyBody: 1 });
    expect(await rawList()).toEqual({ status: 200, text: "" });
    // The single empty answer went to the request before, so this one has a body again.
    expect((await rawList()).text).not.toBe("");
  });

  it("can send broken JSON", async () => {
    await faults({ brokenJson: 1 });
    const { text } = await rawList();
    expect(() => JSON.parse(text)).toThrow();
  });

  it("can drop the connection without an answer", async () => {
    await faults({ dropConnection: 1 });
    await expect(rawList()).rejects.toThrow();
    expect((await rawList()).status).toBe(200);
  });

  it("delays answers by the latency", async () => {
    await faults({ latencyMs: 150 });
    const started = performance.now();
    await rawList();
    // The bound is 10 ms under the set latency, so a timer that fires slightly early does not fail
    // the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("a failed answer stores nothing: the request is not run", async () => {
    await faults({ failNext: { count: 1, code: 503 } });
    const del = await t.get("/waybill/driverDispatch/deletedDispatch", { id: "1001" });
    expect(del.code).toBe(503);
    // Waybill 1001 can still be read, which shows that the delete answered with 503 never reached
    // the store.
    expect((await t.get("/waybill/driverDispatch/getDispatchDetailById", { dispatchId: "1001" })).code).toBe(200);
  });

  it("does not touch the development endpoints", async () => {
    await faults({ dropConnection: 3, latencyMs: 2000 });
    const started = performance.now();
    expect((await t.dev("GET", "/__dev/state")).status).toBe(200);
    // Had the faults applied here, the call would have been dropped or taken at least 2000 ms. The
    // clean-up before each test relies on this too, as it goes through a development endpoint
    // while faults may be set.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it("DELETE clears every fault", async () => {
    await faults({ dropConnection: 3, brokenJson: 3 });
    expect((await t.dev("DELETE", "/__dev/faults")).body).toMatchObject({ dropConnection: 0, brokenJson: 0 });
    expect((await rawList()).status).toBe(200);
  });

  // In turn: a negative number, a fraction, a failure without its code, and a failure that is not
  // an object.
  it.each([[{ latencyMs: -1 }], [{ emptyBody: 1.5 }], [{ failNext: { count: 1 } }], [{ failNext: "x" }]])("refuses %j", async (body) => {
    expect((await faults(body)).status).toBe(400);
  });

  it("the dropped connection is a real socket close, seen by a raw client", async () => {
    await faults({ dropConnection: 1 });
    const outcome = await new Promise<string>((resolve) => {
      // Uses node:http because its error carries the socket's code directly, where fetch rejects
      // with a general error. Whichever comes first, answer or error, settles the promise, so a
      // response would show up as "answered".
      const req = request(`${t.origin}${LIST}`, { method: "POST", headers: { Authorization: t.token } }, () => resolve("answered"));
      req.on("error", (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
      req.end(JSON.stringify(listBody()));
    });
    expect(outcome).toBe("ECONNRESET");
  });
});
