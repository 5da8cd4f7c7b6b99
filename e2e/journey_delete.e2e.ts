/*
 * Runs the deletion journey once per platform: one waybill is deleted from 待装车, then a verified
 * one on 已完成 is refused. Both candidates are worked out from the seed before the journey starts,
 * and both pass through the same card, detail page and confirmation dialog. The toast and the
 * host's open pages tell the two outcomes apart. Each count of list requests is read before the
 * step that uncovers the list, so an earlier load cannot satisfy the wait that follows.
 */
import { expect, test } from "vitest";
import type { Frame } from "playwright-core";
import { requestsSettled } from "./support/backend_traffic";
import { detailSuite } from "./support/detail_suite";
import { chooseTab, everyCardId, listAnswered, openedDetail, openHome, pageClosed, PLATFORMS, startJourney, tabCount, tap, type Journey } from "./support/journey";
import { hostPages, readToasts, systemBack, waitForToast } from "./support/stack";
import { deletable } from "./support/waybills";
import { expectedListPage, scrollToCard } from "./support/waybill_list_screen";

// A driver deletes a waybill he may still delete, from its detail page, and finds it gone from his
// list; a verified one he may not delete stays, however he asks.

const suite = detailSuite({ resetEachTest: true });

/** Opens the waybill's detail page from its card on the home list, as a tap on the card does. */
async function openFromCard(j: Journey, home: Frame, id: number): Promise<{ id: number; frame: Frame }> {
  const target = await scrollToCard(j.page, home, id);
  await tap(j, target.getByText("接单时间", { exact: false }));
  return openedDetail(j, "waybill/details");
}

/**
 * Ends at the tap on 确定 without waiting for an outcome, so it serves both the accepted and the
 * refused deletion; the caller waits for its own toast.
 */
async function confirmDeletion(j: Journey, detail: Frame): Promise<void> {
  await tap(j, detail.getByRole("button", { name: "删除" }));
  const dialog = detail.getByRole("alertdialog");
  expect(await dialog.innerText()).toContain("确定删除此运单吗？");
  await j.shot("confirm");
  await tap(j, dialog.getByRole("button", { name: "确定" }));
}

test.each(PLATFORMS)("as %s: a waybill that may be deleted goes from the list; a verified one is refused and stays", async (platform) => {
  const waiting = expectedListPage({ pageIndex: 1, pageSize: 100, statusStr: "2", paymentStatusStr: "-1" }).rows;
  // Being deletable is not enough: the waybill must also be among the expected 待装车 rows, because
  // its card is looked for on that tab.
  const gone = suite.pick((d) => deletable(d) && waiting.some((r) => r.id === d.dispatchId), "deletable waybill waiting for loading").dispatchId;
  const completed = expectedListPage({ pageIndex: 1, pageSize: 100, statusStr: "4", paymentStatusStr: "-1" }).rows;
  // The cast hides the undefined that find gives when no row is verified, so the next line checks
  // for it before any browser work.
  const verified = completed.find((r) => r.verifyStatus === true)?.id as number;
  expect(verified).toBeDefined();

  const j = await startJourney(suite, platform, "delete");
  const home = await openHome(j);
  const allBefore = await tabCount(home, "全部");
  await chooseTab(j, home, "待装车");
  expect(await everyCardId(j, home)).toContain(gone);

  const detail = await openFromCard(j, home, gone);
  const reloads = j.list.requests().length;
  await confirmDeletion(j, detail.frame);
  await waitForToast(j.page, "运单删除成功");
  await pageClosed(j.page, detail.id);
  await requestsSettled(j.page, j.list, reloads + 1);
  expect(await everyCardId(j, home)).not.toContain(gone);
  // A drop in 全部 shows the waybill is gone altogether, not just moved to another tab.
  expect(await tabCount(home, "全部")).toBe(allBefore - 1);
  await j.shot("gone");

  await chooseTab(j, home, "已完成");
  const refused = await openFromCard(j, home, verified);
  await confirmDeletion(j, refused.frame);
  await waitForToast(j.page, "该运单状态不能删除");
  // A refusal leaves the detail page open, which is why the system back is needed below.
  expect((await hostPages(j.page)).map((p) => p.id)).toContain(refused.id);
  await j.shot("refused");
  const beforeBack = j.list.requests().length;
  await systemBack(j.page);
  await pageClosed(j.page, refused.id);
  await listAnswered(j, beforeBack + 1);
  expect(await everyCardId(j, home)).toContain(verified);
  expect(await readToasts(j.page)).toEqual(["运单删除成功", "该运单状态不能删除"]);
  await j.finish();
});
