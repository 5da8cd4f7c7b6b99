/**
 * The waybill detail screen in the simulator, for browser tests:
 *
 *   const frame = await openDetail(page, stack, "waybill/complete", { id: 1032, pageType: 1 }, "ios");
 *   await invokes(page);                 // every host call the module made, oldest first
 *   await pickSamplePicture(page);       // the driver picks the first sample slip on the host's sheet
 */
import type { Frame, Page } from "playwright-core";
import { openModule, readBridgeLog, type Stack } from "./stack";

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
