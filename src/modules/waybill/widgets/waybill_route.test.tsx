/*
 * Checks the bracketed place text by itself, then the text of the whole route block in reading
 * order.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { placeBracket, WaybillRoute } from "./waybill_route";

describe("place bracket", () => {
  // A missing or empty part is left out, and with neither part the brackets disappear as well.
  it.each<[string | undefined, string | undefined, string]>([
    ["石家庄市", "长安区", "（石家庄市长安区）"],
    ["石家庄市", undefined, "（石家庄市）"],
    [undefined, "长安区", "（长安区）"],
    [undefined, undefined, ""],
    ["", "", ""],
  ])("%s + %s", (city, county, text) => {
    expect(placeBracket(city, county)).toBe(text);
  });
});

describe("the route block", () => {
  it("shows the loading end above the unloading end, each with its own place", () => {
    const record = {
      loadStationName: "大同站",
      senderCityName: "大同市",
      senderCountyName: "云冈区",
      unloadStationName: "唐山港",
      receiverCityName: "唐山市",
      receiverCountyName: undefined,
    };
    const { container } = render(<WaybillRoute record={record} nameReserve={90} className="" />);
    // Comparing the entire text fixes the order of the two ends and shows that an undefined county
    // leaves no trace.
    expect(container.textContent).toBe("装大同站（大同市云冈区）卸唐山港（唐山市）");
  });
});
