import { describe, expect, it } from "vitest";
import { buildWaybillListBody } from "./waybill_list_api";

describe("list request body", () => {
  it("of the home list: the eight keys in order, empty texts, page size 10", () => {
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
    expect(Object.keys(JSON.parse(body))).toEqual([
      "dispatchStartTime", "dispatchEndTime", "pageIndex", "pageSize", "paymentStatusStr", "productName", "receiverArea", "senderArea", "statusStr", "vehicleNo",
    ]);
    expect(JSON.parse(body)).toMatchObject({ pageIndex: 3, statusStr: "2,3", productName: "煤", dispatchEndTime: "2024-03-05 18:30:59" });
  });
});
