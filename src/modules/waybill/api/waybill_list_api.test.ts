/*
 * These tests cover both ends of a waybill list request: the JSON text built from the criteria,
 * and the records, total and tab counts read from the answer. Bodies are checked for key order as
 * well as content. On the answer side they separate three degrees of damage: a bad row is replaced
 * by a placeholder, a bad total is dropped, and a bad count or row list rejects the whole answer.
 */
import { describe, expect, it } from "vitest";
import { JsonReader, JsonShapeError, type JsonMap } from "../../../define/json_reader";
import { UnbuildableRow } from "../../common/paged_list";
import { buildWaybillListBody, NO_TAB_COUNTS, readWaybillListAnswer, waybillSearchPageCriteria, type WaybillListAnswer } from "./waybill_list_api";

describe("list request body", () => {
  it("of the home list: the eight keys in order, empty texts, page size 10", () => {
    // No page size or search text is given, so 10 and the empty texts come from the builder's
    // defaults. The comparison is on raw text because parsing first would hide a change in key
    // order.
    expect(buildWaybillListBody({ pageIndex: 1, statusStr: "-1", paymentStatusStr: "-1" })).toBe(
      '{"pageIndex":1,"pageSize":10,"paymentStatusStr":"-1","productName":"","receiverArea":"","senderArea":"","statusStr":"-1","vehicleNo":""}',
    );
  });

  it("of a search: the time window first, then the criteria", () => {
    const body = buildWaybillListBody({
      pageIndex: 3,
      statusStr: "2,3",
      paymentStatusStr: "-1",
      productName: "煤",
      receiverArea: "天津",
      senderArea: "河北",
      vehicleNo: "冀A",
      dispatchWindow: { dispatchStartTime: "2024-03-05 08:05:00", dispatchEndTime: "2024-03-05 18:30:59" },
    });
    // Object.keys gives these names in the order they stood in the JSON text, so the array also
    // proves that the window leads.
    expect(Object.keys(JSON.parse(body))).toEqual([
      "dispatchStartTime", "dispatchEndTime", "pageIndex", "pageSize", "paymentStatusStr", "productName", "receiverArea", "senderArea", "statusStr", "vehicleNo",
    ]);
    expect(JSON.parse(body)).toMatchObject({ pageIndex: 3, statusStr: "2,3", productName: "煤", dispatchEndTime: "2024-03-05 18:30:59" });
  });
});

describe("search request body", () => {
  const search = {
    dispatchStartTime: "",
    dispatchEndTime: "",
    productName: "",
    receiverArea: "",
    senderArea: "",
    vehicleNo: "",
    paymentStatusStr: "-1",
    statusStr: "-1",
  };

  it("of an untouched form: the ten keys in order, the window empty, any state", () => {
    // The window object is passed on even when both its times are empty, and the builder tests for
    // the object, not its texts. That makes ten keys here against eight for the home list.
    expect(buildWaybillListBody(waybillSearchPageCriteria(search, 1))).toBe(
      '{"dispatchStartTime":"","dispatchEndTime":"","pageIndex":1,"pageSize":10,"paymentStatusStr":"-1","productName":"","receiverArea":"","senderArea":"","statusStr":"-1","vehicleNo":""}',
    );
  });

  it("carries every criterion to its own key, on the page asked for", () => {
    const body = buildWaybillListBody(
      waybillSearchPageCriteria(
        {
          dispatchStartTime: "2024-03-05 08:05:00",
          dispatchEndTime: "2024-03-05 08:06:59",
          productName: "煤",
          receiverArea: "曹妃甸",
          senderArea: "大同",
          vehicleNo: "晋A",
          paymentStatusStr: "1,4",
          statusStr: "2,3",
        },
        3,
      ),
    );
    expect(body).toBe(
      '{"dispatchStartTime":"2024-03-05 08:05:00","dispatchEndTime":"2024-03-05 08:06:59","pageIndex":3,"pageSize":10,"paymentStatusStr":"1,4","productName":"煤","receiverArea":"曹妃甸","senderArea":"大同","statusStr":"2,3","vehicleNo":"晋A"}',
    );
  });
});

describe("list answer", () => {
  const read = (data: JsonMap) => readWaybillListAnswer(new JsonReader(data, "data"));

  // A built row shows as its id and a placeholder as its path, so one array checks order, position
  // and kind together.
  const ids = (rows: WaybillListAnswer["rows"]) => rows.map((r) => (r instanceof UnbuildableRow ? r.path : r.id));

  it("gives the records in order, the total and the eight counts", () => {
    const answer = read({ dispatchListDriverDtos: [{ id: 1 }, { id: 2 }], totalSize: 23, allNumber: 60, loadNumber: 12, paymentNumber: 3 });
    expect(ids(answer.rows)).toEqual([1, 2]);
    expect(answer.totalSize).toBe(23);
    expect(answer.counts).toEqual({ ...NO_TAB_COUNTS, allNumber: 60, loadNumber: 12, paymentNumber: 3 });
  });

  it("an answer without rows, total or counts: empty, total absent, all counts 0", () => {
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // totalSize key is present.
    expect(read({})).toEqual({ rows: [], totalSize: undefined, counts: NO_TAB_COUNTS });
  });

  it("keeps a waybill that cannot be built in its place, saying where and why but not what came", () => {
    // The second row fails on a field and the third is no object at all. Both fail inside the same
    // per-row try, so ids 1 and 4 survive around them. The indexes in the paths count from 0.
    const answer = read({ dispatchListDriverDtos: [{ id: 1 }, { id: 2, loadStationId: "506" }, "not an object", { id: 4 }], totalSize: 4 });
    expect(ids(answer.rows)).toEqual([1, "data.dispatchListDriverDtos[1]", "data.dispatchListDriverDtos[2]", 4]);
    const unbuildable = answer.rows[1] as UnbuildableRow;
    // The reason names the kind that arrived, "a text", and leaves out the value "506", since this
    // message is also logged.
    expect(unbuildable.why).toBe("data.dispatchListDriverDtos[1].loadStationId: expected an integer, got a text");
  });

  it("a page of rows none of which can be built is still a page of rows", () => {
    // All ten rows must stay: dropping them would leave an empty page, though the total of 60 says
    // more follow.
    const answer = read({ dispatchListDriverDtos: Array.from({ length: 10 }, (_, i) => ({ id: i, loadStationId: "506" })), totalSize: 60 });
    expect(answer.rows).toHaveLength(10);
    expect(answer.rows.every((r) => r instanceof UnbuildableRow)).toBe(true);
  });

  it("a total of another kind counts as absent; a count of another kind makes the answer unreadable", () => {
    expect(read({ totalSize: "23" }).totalSize).toBeUndefined();
    // Counts are read outside the per-row try, so the error reaches the caller. In the next case
    // 1.5 is a number but no integer, and it is refused the same way.
    expect(() => read({ allNumber: "60" })).toThrow("data.allNumber: expected an integer, got a text");
    expect(() => read({ loadNumber: 1.5 })).toThrow(JsonShapeError);
  });

  it("rows that are not a list make the answer unreadable", () => {
    expect(() => read({ dispatchListDriverDtos: { id: 1 } })).toThrow(JsonShapeError);
  });
});
