import { expect, test } from "vitest";
import { hostCalls } from "./support/backend_traffic";
import { detailSuite } from "./support/detail_suite";
import {
  chooseTab,
  enterEverything,
  everyCardId,
  openedDetail,
  openHome,
  pageClosed,
  PLATFORMS,
  saveThroughRepeatWarning,
  startJourney,
  tabCount,
  tapCardButton,
} from "./support/journey";
import { readBridgeLog, readCompletions, readToasts, type Stack } from "./support/stack";
import { requestsSettled } from "./support/backend_traffic";
import { cameraPhoto, pickFileOnSheet, slowNetwork } from "./support/weighbridge";

// A driver completes a waybill waiting for loading, from the home list to the list again, as he
// would at the weighbridge: every step a tap or a key, from a fresh reset of the stand-in's data.

const suite = detailSuite({ resetEachTest: true });

interface Scenario {
  id: number;
  loadNetWeight: string;
  unloadNetWeight: string;
}

async function whileLoadingScenario(stack: Stack): Promise<Scenario> {
  const all = (await (await fetch(`${stack.backendOrigin}/__dev/scenarios`)).json()) as { repeatAllowedWhileLoading: Scenario };
  return all.repeatAllowedWhileLoading;
}

test.each(PLATFORMS)(
  "as %s: 待装车, the card's 完善信息, weights, times and both slips, 保存 through the repeat warning, and the list shows the waybill moved on",
  async (platform) => {
    const scenario = await whileLoadingScenario(suite.stack);
    const j = await startJourney(suite, platform, "completion");
    const home = await openHome(j);
    const waitingBefore = await tabCount(home, "待装车");
    const completedBefore = await tabCount(home, "已完成");

    await chooseTab(j, home, "待装车");
    expect(await everyCardId(j, home)).toContain(scenario.id);
    await j.shot("loading_tab");
    await tapCardButton(j, home, scenario.id, "完善信息");
    const completion = await openedDetail(j, "waybill/complete");
    const intents = hostCalls(await readBridgeLog(j.page), "com.zelvi.native/intent", "intent").map((c) => c.args);
    expect(intents).toEqual([{ route: "waybill/complete", params: { id: scenario.id, pageType: 1 } }]);

    await enterEverything(j, completion.frame, scenario);
    await j.shot("entered");
    const listRequests = j.list.requests().length;
    await saveThroughRepeatWarning(j, completion.frame);
    await pageClosed(j.page, completion.id);

    // Uncovered again, the list loads its tab afresh: the waybill has left 待装车 for 已完成.
    await requestsSettled(j.page, j.list, listRequests + 1);
    expect(j.list.bodies().at(-1)).toMatchObject({ pageIndex: 1, statusStr: "2", paymentStatusStr: "-1" });
    expect(await everyCardId(j, home)).not.toContain(scenario.id);
    expect(await tabCount(home, "待装车")).toBe(waitingBefore - 1);
    expect(await tabCount(home, "已完成")).toBe(completedBefore + 1);
    await j.shot("back_on_list");

    const [stored] = await readCompletions(suite.stack, scenario.id);
    expect(stored).toMatchObject({ loadingWeight: Number(scenario.loadNetWeight), unloadWeight: Number(scenario.unloadNetWeight) });
    expect([typeof stored.loadingWeightPic, typeof stored.unloadWeightPic]).toEqual(["string", "string"]);
    await j.finish();
  },
);

// A 6 MB photo would take over 90 s at slow 3G's 400 kbit/s, past the upload's 60 s: the page
// scales it down before sending it, and the tile shows the upload's progress.
test("as android at a weighbridge (slow 3G, a 6 MB camera photo): the same completion ends saved, the tile shows the upload's progress, nothing times out", async () => {
  const scenario = await whileLoadingScenario(suite.stack);
  const j = await startJourney(suite, "android", "weighbridge");
  const photo = await cameraPhoto(j.page, 6_000_000);
  const uploads: number[] = [];
  j.page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/image/file/upload")) uploads.push(r.postDataBuffer()?.length ?? 0);
  });
  await slowNetwork(j.cdp);
  const home = await openHome(j);
  await chooseTab(j, home, "待装车");
  await tapCardButton(j, home, scenario.id, "完善信息");
  const completion = await openedDetail(j, "waybill/complete");
  const loadTile = completion.frame.getByRole("button", { name: "上传装货磅单" });
  await enterEverything(j, completion.frame, scenario, {
    load: async (page) => {
      await pickFileOnSheet(page, photo);
      await loadTile.getByRole("progressbar").waitFor({ timeout: 30_000 });
      // Read and scaled, the photo is on its way: the tile shows it, with how much has gone.
      await loadTile.locator('[role="progressbar"][aria-valuenow]').waitFor({ timeout: 30_000 });
      await j.shot("upload_progress");
    },
  });
  // The photo went scaled: a fifth of its bytes at most.
  expect(uploads[0]).toBeLessThanOrEqual(photo.buffer.length / 5);
  const listRequests = j.list.requests().length;
  await saveThroughRepeatWarning(j, completion.frame);
  await pageClosed(j.page, completion.id);
  await requestsSettled(j.page, j.list, listRequests + 1);
  expect(await readToasts(j.page)).toEqual(["保存成功"]);
  const [stored] = await readCompletions(suite.stack, scenario.id);
  expect(typeof stored.loadingWeightPic).toBe("string");
  await j.finish();
}, 240_000);
