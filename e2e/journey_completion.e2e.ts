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
import { readBridgeLog, readCompletions, type Stack } from "./support/stack";
import { requestsSettled } from "./support/backend_traffic";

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
