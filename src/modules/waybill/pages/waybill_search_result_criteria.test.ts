/*
 * Pins how search arguments turn into the criteria for the list endpoint. The form cases start
 * from an untouched form, whose eight arguments are all empty texts, and override single keys of
 * it. The later ones pass maps that the form does not write: missing keys, nulls, numbers, wrong
 * kinds and an inherited key.
 */
import { expect, it } from "vitest";
import { JsonReader, JsonShapeError } from "../../../define/json_reader";
import { readSearchCriteria as readCriteria } from "./waybill_search_result_criteria";

/**
 * The root name "params" becomes the first part of the path in a refusal, as in
 * "params.statusStr".
 */
const readSearchCriteria = (params: Record<string, unknown>) => readCriteria(JsonReader.of(params, "params"));

const formArguments = {
  dispatchStartTime: "",
  dispatchEndTime: "",
  paymentStatusStr: "",
  productName: "",
  receiverArea: "",
  senderArea: "",
  statusStr: "",
  vehicleNo: "",
};

it("an untouched form searches any state without a window", () => {
  expect(readSearchCriteria(formArguments)).toEqual({
    dispatchStartTime: "",
    dispatchEndTime: "",
    productName: "",
    receiverArea: "",
    senderArea: "",
    vehicleNo: "",
    paymentStatusStr: "-1",
    statusStr: "-1",
  });
});

it("adds the seconds that take in the whole end minute", () => {
  const criteria = readSearchCriteria({ ...formArguments, dispatchStartTime: "2024-03-05 08:05", dispatchEndTime: "2024-03-05 08:06" });
  expect([criteria.dispatchStartTime, criteria.dispatchEndTime]).toEqual(["2024-03-05 08:05:00", "2024-03-05 08:06:59"]);
});

it("passes codes and texts on unchanged", () => {
  expect(
    readSearchCriteria({ ...formArguments, statusStr: "2,4", paymentStatusStr: "1", productName: "煤", receiverArea: "曹妃甸", senderArea: "大同", vehicleNo: "晋A" }),
  ).toMatchObject({ statusStr: "2,4", paymentStatusStr: "1", productName: "煤", receiverArea: "曹妃甸", senderArea: "大同", vehicleNo: "晋A" });
});

it.each([
  ["absent keys", {}],
  ["null values", { dispatchStartTime: null, dispatchEndTime: null, statusStr: null, paymentStatusStr: null, vehicleNo: null }],
])("%s count as not given", (_name, params) => {
  // Absent, null and empty text must end alike: "-1" for the two codes, "" for the rest.
  expect(readSearchCriteria(params)).toEqual(readSearchCriteria(formArguments));
});

it("a host's launch parameters may carry a code as a number", () => {
  // 0 becomes the text "0" before the check for emptiness, so it is not replaced by "-1".
  expect(readSearchCriteria({ statusStr: 3, paymentStatusStr: 0 })).toMatchObject({ statusStr: "3", paymentStatusStr: "0" });
});

it.each([[{ dispatchStartTime: {} }, "params.dispatchStartTime"], [{ statusStr: [2] }, "params.statusStr"], [{ vehicleNo: true }, "params.vehicleNo"]])(
  "refuses %j, naming the key",
  (params, path) => {
    expect(() => readSearchCriteria(params)).toThrow(JsonShapeError);
    expect(() => readSearchCriteria(params)).toThrow(path);
  },
);

it("reads only the map's own keys", () => {
  // statusStr sits on the prototype here; a plain property lookup would find "2".
  const inherited = Object.create({ statusStr: "2" }) as Record<string, unknown>;
  expect(readSearchCriteria(inherited).statusStr).toBe("-1");
});
