import type { CDPSession, Frame, Page } from "playwright-core";
import { touchDrag } from "./touch";
import { animationsFinished } from "./waits";

// The module's date picker inside a module frame, driven by touch as a driver turns it.

const SHOWN_WHEELS = '[data-phase="shown"] [role="listbox"]';
/** Items moved by one slow drag; the finger starts at the wheel's far edge and stays on the screen. */
const MAX_ITEMS_UP = 8;
const MAX_ITEMS_DOWN = 5;

/** Waits until the picker stands on the bottom edge with its slide-up finished: wheels measured mid-animation would be off. */
export async function waitForPickerShown(frame: Frame): Promise<void> {
  await frame.waitForSelector(SHOWN_WHEELS);
  await animationsFinished(frame.locator('[role="dialog"]'));
}

/** The texts of the selected items, one per wheel, left to right. */
export async function selectedWheelTexts(frame: Frame): Promise<string[]> {
  return frame.$$eval(SHOWN_WHEELS, (wheels) => wheels.map((wheel) => wheel.querySelector('[aria-selected="true"]')?.textContent ?? ""));
}

async function wheelBox(frame: Frame, index: number): Promise<{ x: number; top: number; bottom: number; itemHeight: number }> {
  const wheel = frame.locator(SHOWN_WHEELS).nth(index);
  const box = await wheel.boundingBox();
  const item = await wheel.locator('[aria-selected="true"]').boundingBox();
  if (!box || !item) throw new Error(`no wheel ${index}`);
  return { x: box.x + box.width / 2, top: box.y + 10, bottom: box.y + box.height - 10, itemHeight: item.height };
}

/** Waits until wheel `index` is neither held nor moving and rests, centred, on the item whose text is `text`. */
async function waitForWheelAt(frame: Frame, index: number, text: string): Promise<void> {
  await frame.waitForFunction(
    ([i, expected]) => {
      const wheel = document.querySelectorAll('[data-phase="shown"] [role="listbox"]')[i as number];
      const item = wheel?.querySelector('[aria-selected="true"]');
      if (!wheel || wheel.getAttribute("data-wheel-moving") !== "false" || !item || item.textContent !== expected) return false;
      const w = wheel.getBoundingClientRect();
      const b = item.getBoundingClientRect();
      return Math.abs(b.top + b.height / 2 - (w.top + w.height / 2)) < 1;
    },
    [index, text] as const,
  );
}

/**
 * Turns the numeric wheel `index` (hours, minutes) by slow finger drags until it rests on
 * `target`, written as the wheel writes it (e.g. "08时"). Finger up moves to later items.
 */
export async function turnWheelTo(page: Page, cdp: CDPSession, frame: Frame, index: number, target: string): Promise<void> {
  const targetValue = Number.parseInt(target, 10);
  for (let guard = 0; guard < 30; guard++) {
    const current = (await selectedWheelTexts(frame))[index];
    if (current === target) return;
    const currentValue = Number.parseInt(current, 10);
    const step = Math.max(-MAX_ITEMS_DOWN, Math.min(MAX_ITEMS_UP, targetValue - currentValue));
    const { x, top, bottom, itemHeight } = await wheelBox(frame, index);
    await touchDrag(page, cdp, { x, y: step > 0 ? bottom : top, dy: -step * itemHeight, ms: 300 });
    const suffix = current.replace(/^\d+/, "");
    await waitForWheelAt(frame, index, String(currentValue + step).padStart(2, "0") + suffix);
  }
  throw new Error(`wheel ${index} did not reach ${target}`);
}

/** Confirms the picker and waits until it has gone. */
export async function confirmPicker(frame: Frame): Promise<void> {
  await frame.locator('[data-testid="picker-confirm"]').tap();
  await frame.waitForSelector('[role="dialog"]', { state: "detached" });
}

const DAY_TEXT = /^(\d{4})年-(\d{2})月-(\d{2})日$/;
const MS_PER_DAY = 86_400_000;

/** Days since 1970 of a day wheel's text ("2024年-03月-05日"). */
function dayNumberOf(text: string): number {
  const match = DAY_TEXT.exec(text);
  if (!match) throw new Error(`not a day of the day wheel: ${text}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / MS_PER_DAY;
}

function dayText(dayNumber: number): string {
  const date = new Date(dayNumber * MS_PER_DAY);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getUTCFullYear()}年-${pad(date.getUTCMonth() + 1)}月-${pad(date.getUTCDate())}日`;
}

/** Until wheel `index` is neither held nor moving and rests centred on an item; gives its text. */
async function wheelAtRest(frame: Frame, index: number): Promise<string> {
  const handle = await frame.waitForFunction((i) => {
    const wheel = document.querySelectorAll('[data-phase="shown"] [role="listbox"]')[i];
    const item = wheel?.querySelector('[aria-selected="true"]');
    if (!wheel || wheel.getAttribute("data-wheel-moving") !== "false" || !item) return null;
    const w = wheel.getBoundingClientRect();
    const b = item.getBoundingClientRect();
    return Math.abs(b.top + b.height / 2 - (w.top + w.height / 2)) < 1 ? item.textContent : null;
  }, index);
  return (await handle.jsonValue()) as string;
}

/**
 * Turns the date-time picker's day wheel (the first) to `date` ("2024-03-05"), as a driver would:
 * flicks while the date is far (each carries the wheel on by some days), then slow drags of a few
 * days until it rests there.
 */
export async function turnDayWheelTo(page: Page, cdp: CDPSession, frame: Frame, date: string): Promise<void> {
  const [year, month, day] = date.split("-").map(Number);
  const wanted = Date.UTC(year, month - 1, day) / MS_PER_DAY;
  // Days one flick carried the wheel, once one was made.
  let flickDays = 20;
  for (let guard = 0; guard < 60; guard++) {
    const current = dayNumberOf((await selectedWheelTexts(frame))[0]);
    const distance = wanted - current;
    if (distance === 0) return;
    const { x, top, bottom, itemHeight } = await wheelBox(frame, 0);
    if (Math.abs(distance) > flickDays + MAX_ITEMS_UP) {
      // Finger up carries the wheel to later days.
      await touchDrag(page, cdp, { x, y: (top + bottom) / 2, dy: distance > 0 ? -120 : 120, ms: 60, holdMs: 0 });
      const rested = dayNumberOf(await wheelAtRest(frame, 0));
      flickDays = Math.max(1, Math.abs(rested - current));
      continue;
    }
    const step = Math.max(-MAX_ITEMS_DOWN, Math.min(MAX_ITEMS_UP, distance));
    await touchDrag(page, cdp, { x, y: step > 0 ? bottom : top, dy: -step * itemHeight, ms: 300 });
    await waitForWheelAt(frame, 0, dayText(current + step));
  }
  throw new Error(`the day wheel did not reach ${date}`);
}
