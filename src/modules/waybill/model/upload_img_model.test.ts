/*
 * Checks the upload answer's record: its three texts are optional, but a present value of another
 * kind stops the construction.
 */
import { describe, expect, it } from "vitest";
import { JsonShapeError, type JsonMap } from "../../../define/json_reader";
import { UploadImgModel } from "./upload_img_model";

describe("UploadImgModel", () => {
  it("reads the three texts", () => {
    const record = new UploadImgModel({ datas: { from: "loadingWeightPound", tempUrl: "/file/view/k1", key: "k1" } });
    expect([record.from, record.tempUrl, record.key]).toEqual(["loadingWeightPound", "/file/view/k1", "k1"]);
  });

  it("has every field absent when built from an empty map", () => {
    const record = new UploadImgModel({ datas: {} });
    expect([record.from, record.tempUrl, record.key]).toEqual([undefined, undefined, undefined]);
  });

  // The message starts with the bare field name because the record reads its map under an empty
  // root path. In the second row `from` is valid, so the error has to name `tempUrl`.
  it.each<[JsonMap, string]>([
    [{ key: 123 }, "key: expected a text, got an integer"],
    [{ from: "x", tempUrl: { a: 1 } }, "tempUrl: expected a text, got an object"],
  ])("fails for %j naming the field", (datas, message) => {
    expect(() => new UploadImgModel({ datas })).toThrow(JsonShapeError);
    expect(() => new UploadImgModel({ datas })).toThrow(message);
  });
});
