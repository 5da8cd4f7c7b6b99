// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodePng } from "./png";
import { startTestBackend, UPLOAD, type TestBackend } from "./test_client";

/**
 * One backend serves all tests here, so stored pictures pile up; no test may count on an empty
 * picture store.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

/**
 * Four pixels at three bytes each make up the 12 bytes.
 */
const PNG = new Uint8Array(encodePng(2, 2, new Uint8Array(12).fill(200)));

/**
 * The default token is read at call time, after beforeAll has set t. No content-type is set by
 * hand, because fetch has to add the multipart boundary itself.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, filename = "slip.png", from = "loadingWeightPound", token = t.token) {
  const form = new FormData();
  form.append("file", new Blob([bytes]), filename);
  form.append("from", from);
  const res = await fetch(`${t.origin}${UPLOAD}`, {
    method: "POST",
    headers: { Accept: "application/json, text/plain, */*", Authorization: token },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as { code: number; msg?: string; data: Record<string, string> | null } };
}

/**
 * tempUrl lacks the gateway, so /image is put in front. Leaving token out sends no Authorization
 * header at all, which is not the same as an empty one.
 */
const view = (tempUrl: string, token?: string) =>
  fetch(`${t.origin}/image${tempUrl}`, token === undefined ? {} : { headers: { Authorization: token } });

describe("upload", () => {
  it("stores a PNG and echoes from, tempUrl and key; the picture comes back with the token", async () => {
    const { status, body } = await upload(PNG);
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    const data = body.data as Record<string, string>;
    expect(data.from).toBe("loadingWeightPound");
    expect(data.key).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(data.tempUrl).toBe(`/file/view/${data.key}`);
    const res = await view(data.tempUrl, t.token);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(PNG))).toBe(true);
  });

  // The samples hold little more than a signature, so they show that the type is judged by leading
  // bytes: photo.bin gives no hint, yet the key gets the matching extension.
  it.each([
    ["JPEG", [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], "image/jpeg", "jpg"],
    ["GIF", [...Buffer.from("GIF89a"), 1, 0, 1, 0], "image/gif", "gif"],
    ["WebP", [...Buffer.from("RIFF"), 4, 0, 0, 0, ...Buffer.from("WEBPVP8 ")], "image/webp", "webp"],
  ])("accepts %s by its first bytes and serves it as %s", async (_name, bytes, type, ext) => {
    const { body } = await upload(new Uint8Array(bytes), "photo.bin");
    expect(body.code).toBe(200);
    expect(body.data?.key.endsWith(`.${ext}`)).toBe(true);
    expect((await view(body.data?.tempUrl as string, t.token)).headers.get("content-type")).toBe(type);
  });

  it("refuses a file that is not a picture, whatever its name", async () => {
    const { status, body } = await upload(new Uint8Array(Buffer.from("<html>not a picture</html>")), "evil.png");
    // The refusal sits in the envelope's code, while the HTTP status stays 200.
    expect(status).toBe(200);
    expect(body.code).toBe(400);
    expect(body.msg).toBe("只能上传PNG、JPEG、GIF或WebP格式的图片");
  });

  it("refuses a file over 10 MB with a message", async () => {
    // 10 × 1024 × 1024 + 1 is 10,485,761 bytes, one more than 10 MB. The PNG signature in front
    // keeps the file type from being the ground for refusal.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set(PNG.subarray(0, 8));
    const { body } = await upload(big, "big.png");
    expect(body.code).toBe(413);
    expect(body.msg).toBe("图片大小不能超过10MB");
  });

  it("refuses a body that runs far past the cap without waiting for all of it", async () => {
    // Three times the 10 MB cap: the client must still get a readable 413 answer instead of a
    // broken connection.
    const huge = new Uint8Array(30 * 1024 * 1024);
    huge.set(PNG.subarray(0, 8));
    const { body } = await upload(huge, "huge.png");
    expect(body.code).toBe(413);
  });

  it("keeps a file name like ../../x.png out of the stored name", async () => {
    const { body } = await upload(PNG, "../../x.png");
    expect(body.code).toBe(200);
    const key = body.data?.key as string;
    expect(key).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(body.data?.tempUrl).not.toContain("..");
    expect((await view(body.data?.tempUrl as string, t.token)).status).toBe(200);
  });

  it("serves stored pictures only with a valid token", async () => {
    const { body } = await upload(PNG);
    const tempUrl = body.data?.tempUrl as string;
    // Pictures answer with a real HTTP 401, so the status is checked here and not a code in the
    // body.
    expect((await view(tempUrl)).status).toBe(401);
    expect((await view(tempUrl, "wrong")).status).toBe(401);
  });

  it("does not serve paths outside the stored keys", async () => {
    // The first path keeps its escaped slashes and is looked up as a key that is not there. fetch
    // resolves the second to /image/package.json, which matches no route, and the third is a plain
    // name that was not stored.
    for (const path of ["/file/view/..%2F..%2Fpackage.json", "/file/view/../../package.json", "/file/view/abc.png"]) {
      expect((await view(path, t.token)).status).toBe(404);
    }
  });

  it("needs a token to upload", async () => {
    // The token is an empty string because undefined would bring back the default one.
    const { body } = await upload(PNG, "slip.png", "unloadWeightPound", "");
    expect(body.code).toBe(401);
  });

  it("refuses a form without the file part", async () => {
    // Built by hand, since the upload helper puts a file into every form.
    const form = new FormData();
    form.append("from", "loadingWeightPound");
    const res = await fetch(`${t.origin}${UPLOAD}`, { method: "POST", headers: { Authorization: t.token }, body: form });
    expect(((await res.json()) as { code: number }).code).toBe(400);
  });
});
