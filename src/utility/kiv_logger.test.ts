/*
 * Pins down when diagnostics are written and what a production build hides in them. Logger tests
 * collect lines through an injected sink instead of the console, and masking is also checked
 * directly on plain text. The on/off tests change the page address and local storage, which
 * diagnosticsEnabled reads again at each production call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createLogger, diagnosticsEnabled, maskCardNumbers } from "./kiv_logger";

describe("the diagnostics logger", () => {
  it("writes tag and value when enabled and nothing when disabled", () => {
    const lines: string[] = [];
    createLogger({ enabled: true, production: false, sink: (l) => lines.push(l) })("=====post入参====", { pageIndex: 1 });
    createLogger({ enabled: false, production: false, sink: (l) => lines.push(l) })("=====x====", "y");
    expect(lines).toEqual(["=====post入参===={pageIndex: 1}"]);
  });

  it("masks card numbers in a production build only", () => {
    const card = "6222021234567890123";
    const lines: string[] = [];
    // The object is turned into text before masking, so a number held in a field is caught too.
    createLogger({ enabled: true, production: true, sink: (l) => lines.push(l) })("=card=", { payeeBankNo: card });
    createLogger({ enabled: true, production: false, sink: (l) => lines.push(l) })("=card=", card);
    expect(lines).toEqual(["=card={payeeBankNo: ****0123}", `=card=${card}`]);
  });

  // The run of 20 stays whole because any 15 to 19 digits cut from it would touch a further digit.
  // In the last row the second number's greedy match first reaches 19 digits across the blank,
  // then backs off to 16, so neighbours are masked separately.
  it.each([
    ["6222021234567890", "****7890"],
    ["phone 13800138000", "phone 13800138000"],
    ["id 12345678901234", "id 12345678901234"],
    ["time 1734567890123", "time 1734567890123"],
    ["a 62220212345678901234 run of 20", "a 62220212345678901234 run of 20"],
    ["card 6222 0212 3456 7890", "card ****7890"],
    ["card 6222-0212-3456-7890-123.", "card ****0123."],
    ["card 622202 1234567890123", "card ****0123"],
    ["at 2024-01-01 12:00:00", "at 2024-01-01 12:00:00"],
    ["6222021234567890,6222021234567891 6222 0212 3456 7892", "****7890,****7891 ****7892"],
  ])("masks %j as %j", (text, expected) => {
    expect(maskCardNumbers(text)).toBe(expected);
  });
});

describe("whether diagnostics are on", () => {
  // Address and storage outlive a test, so a leftover switch would carry into later cases.
  afterEach(() => {
    window.history.replaceState(null, "", "/");
    window.localStorage.removeItem("kiv.debug");
  });

  it("is on in development and off in production without a setting", () => {
    expect(diagnosticsEnabled(false)).toBe(true);
    expect(diagnosticsEnabled(true)).toBe(false);
  });

  it.each([
    ["the address", () => window.history.replaceState(null, "", "/index.html?route=waybill/list&debug=1")],
    ["local storage", () => window.localStorage.setItem("kiv.debug", "1")],
  ])("is switched on in production by %s", (_name, switchOn) => {
    switchOn();
    expect(diagnosticsEnabled(true)).toBe(true);
  });
});
