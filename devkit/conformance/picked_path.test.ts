/*
 * Checks how a picked picture's path is judged: first by the kind of address alone, then by
 * reading the bytes, recognising the picture type and showing it. The cases that call
 * judgePickedPath get their answers from reading(), so they need neither a network nor an image
 * element. The last case instead runs the real upload reading, on a data: address that carries its
 * own bytes.
 */
import { describe, expect, it } from "vitest";
import { encodePng } from "../backend/png";
import { judgePickedPath, MODULE_READING, pathKindVerdict, type PickedPathReading } from "./picked_path";

/**
 * Twelve sample bytes cover 2 by 2 pixels at three bytes a pixel. The result is a small real PNG,
 * so its size rounds up to the 1 KB expected in the pass detail.
 */
const PNG = new Uint8Array(encodePng(2, 2, new Uint8Array(12).fill(200)));

/**
 * An Error given as bytes makes read reject, like a failed fetch; real bytes come back as a Blob.
 * shows defaults to true, so a case passes false just to reach the last check.
 */
function reading(bytes: Uint8Array | Error, shows = true): PickedPathReading {
  return {
    read: async () => {
      if (bytes instanceof Error) throw bytes;
      return new Blob([bytes.slice()]);
    },
    shows: async () => shows,
  };
}

describe("the kind of address an Android host sends as path", () => {
  it.each([
    ["", "fail", "path 为空文本"],
    ["/storage/emulated/0/DCIM/Camera/IMG_0001.jpg", "fail", "path 是文件路径，不是地址"],
    ["IMG_0001.jpg", "fail", "path 是文件路径，不是地址"],
    ["file:///sdcard/DCIM/IMG_0001.jpg", "fail", "WebView 的 fetch 不读取 file:"],
    ["content://media/external/images/media/12", "fail", "WebView 的 fetch 不读取 content:"],
    ["ftp://example.com/a.png", "fail", "页面读不了"],
  ])("%j: %s", (path, status, detail) => {
    const verdict = pathKindVerdict(path);
    expect(verdict?.status).toBe(status);
    expect(verdict?.detail).toContain(detail);
  });

  it.each(["https://appassets.androidplatform.net/picked/1736748291.jpg", "http://127.0.0.1:5173/picked/1.png", "blob:http://127.0.0.1:5173/2f1c", "data:image/png;base64,AAAA"])(
    "%s is an address worth reading",
    (path) => expect(pathKindVerdict(path)).toBeNull(),
  );
});

describe("a picked path judged as the module reads it", () => {
  const PATH = "https://appassets.androidplatform.net/picked/1.png";

  it("passes a picture the upload can read and the tile can show", async () => {
    expect(await judgePickedPath(PATH, 1000, reading(PNG))).toEqual({ status: "pass", detail: `path ${PATH}，模块可读取（PNG，1 KB）并可显示` });
  });

  it.each([
    ["the read fails", reading(new Error("the picture could not be read (HTTP status 404)")), "模块读取不到 path 指向的图片（the picture could not be read (HTTP status 404)）"],
    ["what it reads is no picture", reading(new TextEncoder().encode("<html>login</html>")), "不是 PNG、JPEG、GIF 或 WebP 图片（18 字节）"],
    ["the page cannot show it", reading(PNG, false), "页面用 <img> 显示不了"],
  ])("fails when %s", async (_what, how, detail) => {
    const verdict = await judgePickedPath(PATH, 1000, how);
    expect(verdict.status).toBe("fail");
    expect(verdict.detail).toContain(detail);
  });

  it("warns for a data: address, which carries the whole picture through the bridge", async () => {
    const verdict = await judgePickedPath("data:image/png;base64,AAAA", 1000, reading(PNG));
    expect(verdict.status).toBe("warn");
    expect(verdict.detail).toContain("整张图片作为文本经桥接传递");
  });

  it("reads the way the upload does: the whole body of a 2xx answer", async () => {
    // btoa wants one character per byte, so the bytes become char codes first; the picture is
    // small enough to spread them as arguments.
    const base64 = btoa(String.fromCharCode(...PNG));
    const picture = await MODULE_READING.read(`data:image/png;base64,${base64}`, 1000);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
  });
});
