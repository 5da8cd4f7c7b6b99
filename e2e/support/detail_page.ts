/**
 * The waybill detail screen in the simulator, for browser tests:
 *
 *   const frame = await openDetail(page, stack, "waybill/complete", { id: 1032, pageType: 1 }, "ios");
 *   await invokes(page);                 // every host call the module made, oldest first
 *   await pickSamplePicture(page);       // the driver picks the first sample slip on the host's sheet
 */
import type { CDPSession, Frame, Page } from "playwright-core";
import type { A11yReport } from "./axe";
import { confirmPicker, waitForPickerShown } from "./picker";
import { openModule, readBridgeLog, type Stack } from "./stack";
import { touchDrag } from "./touch";

export interface Invoke {
  channel: string;
  method: string;
  args: Record<string, unknown> | null;
}

/** Every host call the module made, oldest first (the token is not in them). */
export async function invokes(page: Page): Promise<Invoke[]> {
  const calls: Invoke[] = [];
  for (const entry of await readBridgeLog(page)) {
    if (entry.direction !== "in") continue;
    try {
      const message = JSON.parse(entry.text) as { type?: string } & Invoke;
      if (message.type === "invoke") calls.push({ channel: message.channel, method: message.method, args: message.args });
    } catch {
      // Notes and other lines.
    }
  }
  return calls;
}

/** The intents the module asked the host for: route and params. */
export async function intents(page: Page): Promise<{ route: unknown; params: unknown }[]> {
  return (await invokes(page)).filter((c) => c.method === "intent").map((c) => ({ route: c.args?.route, params: c.args?.params }));
}

/** Opens the detail screen as the host does (launch parameters) and waits for its record. */
export async function openDetail(page: Page, stack: Stack, route: "waybill/details" | "waybill/complete", params: Record<string, unknown>, platform: "android" | "ios" = "android"): Promise<Frame> {
  const frame = await openModule(page, stack, route, { platform, params });
  await frame.waitForSelector('[data-load="loaded"]');
  return frame;
}

/** Waits until the host's progress indicator is down again. */
export async function progressSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kivHost?.state().progress === 0);
}

/** The driver picks the first sample pound slip on the host's picture sheet. */
export async function pickSamplePicture(page: Page, index = 0): Promise<void> {
  const sample = page.locator('[data-testid="host-sample-picture"]').nth(index);
  await sample.waitFor();
  await sample.tap();
}

/** The weight input of a slip, by its title. */
export function weightInput(frame: Frame, slip: "装货" | "卸货") {
  return frame.getByRole("textbox", { name: `${slip}净重（吨）` });
}

/** Turns the picker's day wheel by `days` (later when positive) with one slow finger drag. */
export async function turnDayWheel(page: Page, cdp: CDPSession, frame: Frame, days: number): Promise<void> {
  const wheel = frame.locator(SHOWN_WHEELS).first();
  const box = await wheel.boundingBox();
  const item = await wheel.locator('[aria-selected="true"]').boundingBox();
  if (!box || !item) throw new Error("no day wheel");
  const before = await wheel.locator('[aria-selected="true"]').textContent();
  await touchDrag(page, cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2, dy: -days * item.height, ms: 300 });
  await frame.waitForFunction(
    ([selector, old]) => {
      const selected = document.querySelector(selector as string)?.querySelector('[aria-selected="true"]');
      return selected !== null && selected !== undefined && selected.textContent !== old && document.getAnimations().every((a) => a.playState !== "running");
    },
    [SHOWN_WHEELS, before] as const,
  );
}

const SHOWN_WHEELS = '[data-phase="shown"] [role="listbox"]';

/** Opens the picker from a time row and confirms it, after turning the day wheel by `days`. */
export async function pickTime(page: Page, cdp: CDPSession, frame: Frame, row: "装货时间" | "卸货时间", days = 0): Promise<void> {
  await frame.locator('[role="button"]', { hasText: row }).tap();
  await waitForPickerShown(frame);
  if (days !== 0) await turnDayWheel(page, cdp, frame, days);
  await confirmPicker(frame);
}

/**
 * The colours the design fixes and that fall short of the contrast rule: white on the app bar's
 * green (title, 删除, 保存), the state labels' orange and green, the orange of prices and goods,
 * the green "更改" and the light grey of "请选择". Any other pair is the screen's own and fails.
 */
export const DESIGN_CONTRAST_EXEMPTION = {
  "color-contrast": "the design's fixed colours: white on the app bar green, state-label orange and green, price orange, hint grey",
};

const DESIGN_FOREGROUNDS = new Set(["#ff6701", "#27b57d", "#f16b0c", "#999999"]);

export function expectOnlyDesignColours(report: A11yReport): void {
  for (const violation of report.exempted) {
    for (const node of violation.nodes) {
      const message = node.any.map((check) => check.message).join(" ");
      const fg = /foreground color: (#[0-9a-f]{6})/.exec(message)?.[1];
      const bg = /background color: (#[0-9a-f]{6})/.exec(message)?.[1];
      const designed = fg !== undefined && (DESIGN_FOREGROUNDS.has(fg) || (fg === "#ffffff" && bg === "#27b57d"));
      if (!designed) throw new Error(`contrast of ${node.target.join(" ")} is not a design colour: ${message}`);
    }
  }
}
