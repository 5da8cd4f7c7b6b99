// @vitest-environment node
// The upload over real HTTP: the picture is fetched from where the host said it is and posted as a
// multipart form that the test server takes apart.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { UploadImgModel } from "../modules/waybill/model/upload_img_model";
import type { FakeHost } from "../platform/bridge/testing/fake_host";
import { NativeChannels } from "../platform/channel/kiv_native_channel";
import { NetTask, uploadFileFromPath } from "./nettask";
import { hostWithEnvironment, parseMultipart, refusedOrigin, settle, startLoopback, type Loopback, type Received } from "./testing/loopback_server";

const TOKEN = "up-77c1-SECRET";
/**
 * Served as the picture and compared byte for byte with the part that arrives; bytes such as 0xff
 * are not valid UTF-8, so a pass through text decoding would change them.
 */
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
let server: Loopback;
let host: FakeHost;

beforeAll(async () => {
  server = await startLoopback();
  server.reply("/device/DCIM/slip_01.jpg", { headers: { "content-type": "image/jpeg" }, body: PICTURE });
  // The key stays percent-encoded because the loopback server looks up the URL as sent, without
  // decoding; a decoded key would not match and the picture read would get 404.
  server.reply("/device/DCIM/%E7%A3%85%E5%8D%95.jpg", { headers: { "content-type": "image/jpeg" }, body: PICTURE });
});
afterAll(() => server.close());
afterEach(() => host?.uninstall());

const answer = (body: string, status = 200) => ({ status, headers: { "content-type": "application/json" }, body });
/**
 * The server and its record live for the whole file, and the record also holds the GET that reads
 * a picture. Tests therefore filter by POST and look at the newest entry or at those added since a
 * noted count.
 */
const uploads = (): Received[] => server.received.filter((r) => r.method === "POST");
/**
 * Built on call, since server is assigned only in beforeAll. The key order matters: the form is
 * sent in insertion order, so file comes out as the first part and from as the second.
 */
const form = (path = "/device/DCIM/slip_01.jpg") => ({ file: uploadFileFromPath(server.origin + path), from: "loadingWeightPound" });

function progressCounts(): { shown: number; dismissed: number } {
  return {
    shown: host.callsOn(NativeChannels.progress, "showProgress").length,
    dismissed: host.callsOn(NativeChannels.progress, "dismissProgress").length,
  };
}

describe("the file service address", () => {
  // Columns after the name: tail of the base URL, image gateway, endpoint, expected path. With
  // slashes on every seam the path starts as ////image////file/upload and each run shrinks to one
  // slash. With dot segments, /image/./tmp/../file/upload drops the dot, and the double dot takes
  // tmp away.
  it.each<[string, string, string, string, string]>([
    ["joined without a separator", "", "/image", "/file/upload", "/image/file/upload"],
    ["a slash on both sides of the base seam", "/", "/image", "/file/upload", "/image/file/upload"],
    ["a slash on both sides of the gateway seam", "", "/image/", "/file/upload", "/image/file/upload"],
    ["slashes on every seam", "//", "//image//", "//file/upload", "/image/file/upload"],
    ["dot segments resolved", "", "/image/./tmp/..", "/file/upload", "/image/file/upload"],
  ])("%s", async (_name, baseTail, gateway, url, path) => {
    host = hostWithEnvironment({ baseURL: server.origin + baseTail, imageGateway: gateway, token: TOKEN });
    server.reply(path, answer('{"code":200}'));
    const before = uploads().length;
    await NetTask.instance.uploadImg(url, form());
    expect(uploads().slice(before).map((r) => r.url)).toEqual([path]);
    // The indicator goes up before the host is first asked for anything and comes down last, and
    // each of the three getters is asked once.
    expect(host.calls.map((c) => c.method)).toEqual(["showProgress", "getBaseURL", "getImageGateway", "getToken", "dismissProgress"]);
  });
});

describe("the upload request", () => {
  it("sends the headers, the file part under its base name and the text fields", async () => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/image/file/upload", answer('{"code":200}'));
    await NetTask.instance.uploadImg("/file/upload", form());
    const request = uploads().at(-1);
    expect(request?.headers.accept).toBe("application/json, text/plain, */*");
    expect(request?.headers.authorization).toBe(TOKEN);
    expect(request?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const parts = parseMultipart(request?.headers["content-type"], request?.body ?? Buffer.alloc(0));
    // The image/jpeg is the content type the picture was served with, carried along by the Blob. A
    // text field has neither a file name nor a type.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ["file", "slip_01.jpg", "image/jpeg"],
      ["from", undefined, undefined],
    ]);
    expect(parts[0].body.equals(PICTURE)).toBe(true);
    expect(parts[1].body.toString("utf8")).toBe("loadingWeightPound");
  });

  it("names the file after the decoded last segment of its address", async () => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/image/file/upload", answer('{"code":200}'));
    await NetTask.instance.uploadImg("/file/upload", form("/device/DCIM/%E7%A3%85%E5%8D%95.jpg"));
    const request = uploads().at(-1);
    const [file] = parseMultipart(request?.headers["content-type"], request?.body ?? Buffer.alloc(0));
    expect(file.filename).toBe("磅单.jpg");
  });
});

describe("the upload answer", () => {
  type Expected = { code?: number; msg?: string; data?: unknown } | "rejects";
  // A 2xx status other than 200 resolves with nothing set, while a status outside 2xx rejects. At
  // 200 an integer code in the body is passed on even when it is not 200, but a body of the wrong
  // shape rejects: code must be an integer, msg text, and the whole an object.
  it.each<[string, { status: number; body: string }, Expected]>([
    [
      "200 with the stored picture",
      { status: 200, body: '{"code":200,"msg":"上传成功","data":{"from":"loadingWeightPound","tempUrl":"/file/view/k1","key":"k1"}}' },
      { code: 200, msg: "上传成功", data: { from: "loadingWeightPound", tempUrl: "/file/view/k1", key: "k1" } },
    ],
    ["200 with null data gives an empty data map", { status: 200, body: '{"code":200,"data":null}' }, { code: 200, data: {} }],
    ["200 with another code keeps it, and 401 is not special", { status: 200, body: '{"code":401,"msg":"expired"}' }, { code: 401, msg: "expired", data: {} }],
    ["200 with an empty body sets nothing", { status: 200, body: "" }, {}],
    ["another 2xx status sets nothing", { status: 201, body: '{"code":200,"data":{"key":"k"}}' }, {}],
    ["a status outside 2xx fails", { status: 500, body: '{"code":500,"msg":"boom"}' }, "rejects"],
    ["a 413 fails", { status: 413, body: "" }, "rejects"],
    ["a body that is not JSON fails", { status: 200, body: "OK" }, "rejects"],
    ["a JSON array fails", { status: 200, body: "[]" }, "rejects"],
    ["a code that is not an integer fails", { status: 200, body: '{"code":"200"}' }, "rejects"],
    ["a msg that is not text fails", { status: 200, body: '{"code":200,"msg":1}' }, "rejects"],
  ])("%s", async (_name, reply, expected) => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/image/file/upload", answer(reply.body, reply.status));
    const upload = NetTask.instance.uploadImg("/file/upload", form());
    if (expected === "rejects") {
      await expect(upload).rejects.toThrow();
    } else {
      const response = await upload;
      // Fields a row leaves out count as undefined: {} demands that code, msg and data are all
      // unset, and a row without msg that no msg appeared.
      expect({ code: response.code, msg: response.msg, data: response.data }).toEqual({ code: undefined, msg: undefined, data: undefined, ...expected });
    }
    // One timer turn lets a late or second dismissal arrive before the calls are counted.
    await settle();
    expect(progressCounts()).toEqual({ shown: 1, dismissed: 1 });
    // Holds for failures and for code 401 too: the upload makes no call on the intent or toast
    // channel.
    expect(host.callsOn(NativeChannels.intent)).toEqual([]);
    expect(host.callsOn(NativeChannels.toast)).toEqual([]);
  });

  it.each<[string, string, Partial<UploadImgModel>]>([
    ["the stored picture", '{"code":200,"msg":"ok","data":{"from":"unloadWeightPound","tempUrl":"/file/view/k9","key":"k9"}}', { from: "unloadWeightPound", tempUrl: "/file/view/k9", key: "k9" }],
    ["null data", '{"code":200,"data":null}', { from: undefined, tempUrl: undefined, key: undefined }],
  ])("an UploadImgModel is built from the answer with %s", async (_name, body, fields) => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/image/file/upload", answer(body));
    const response = await NetTask.instance.uploadImg("/file/upload", form());
    expect(response.code).toBe(200);
    // The spread gives a plain object of the model's own fields. With null data the response
    // carries an empty map, so from, tempUrl and key are undefined.
    expect({ ...new UploadImgModel({ datas: response.data }) }).toEqual(fields);
  });

  it.each<[string, number, string, string[]]>([
    ["200 writes the body text", 200, '{"code":200,"data":{"key":"k2"}}', ['===========上传图片返回结果data{"code":200,"data":{"key":"k2"}}']],
    ["200 with an empty body writes the empty text", 200, "", ["===========上传图片返回结果data"]],
    ["another 2xx status writes nothing", 202, '{"code":200}', []],
  ])("diagnostics: %s", async (_name, status, body, expected) => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/image/file/upload", answer(body, status));
    const lines: string[] = [];
    // Arguments are joined with a space, so the expected lines, which have none after the label,
    // also require the text to arrive as one argument.
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    });
    try {
      await NetTask.instance.uploadImg("/file/upload", form());
    } finally {
      // Runs even when the upload rejects, so console.log is not left mocked for later tests.
      vi.restoreAllMocks();
    }
    expect(lines).toEqual(expected);
  });

  it("a refused connection rejects and dismisses the indicator once", async () => {
    // Only the base URL points at the closed port; the picture still comes from the running
    // server, so it is the POST that fails.
    host = hostWithEnvironment({ baseURL: await refusedOrigin(), token: TOKEN });
    await expect(NetTask.instance.uploadImg("/file/upload", form())).rejects.toThrow(/failed/);
    await settle();
    expect(progressCounts()).toEqual({ shown: 1, dismissed: 1 });
  });

  it("a picture that cannot be read rejects before anything is posted, and dismisses once", async () => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    const before = uploads().length;
    // No reply is registered for missing.jpg, so the read gets 404 and readPicture throws while
    // the form body is still being built, before the POST. The pattern matches the status in its
    // message.
    await expect(NetTask.instance.uploadImg("/file/upload", form("/device/DCIM/missing.jpg"))).rejects.toThrow(/404/);
    await settle();
    expect(uploads().length).toBe(before);
    expect(progressCounts()).toEqual({ shown: 1, dismissed: 1 });
  });

  it("a full address on the backend's origin is used alone, tidied the same way", async () => {
    host = hostWithEnvironment({ baseURL: `${server.origin}/unused`, token: TOKEN });
    server.reply("/files/upload", answer('{"code":200}'));
    // An address starting with http: or https: is used in place of the joined one and is
    // normalised too: //files/./upload becomes /files/upload. With isShowProgress false the
    // indicator is neither shown nor dismissed.
    await NetTask.instance.uploadImg(`${server.origin}//files/./upload`, form(), { isShowProgress: false });
    expect(uploads().at(-1)?.url).toBe("/files/upload");
    await settle();
    expect(progressCounts()).toEqual({ shown: 0, dismissed: 0 });
  });
});
