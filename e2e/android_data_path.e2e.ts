import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import type { Request } from "playwright-core";
import { openDetail, progressSettled } from "./support/detail_page";
import { detailSuite } from "./support/detail_suite";
import { hostPages } from "./support/stack";
import { completable } from "./support/waybills";

// docs/embedding.md tells Android hosts that a picked picture's `path` may be a data: address. The
// bundle's own content security policy (the simulator build carries the shipped one) must let the
// module read it, or every such upload fails.

const suite = detailSuite({ resetEachTest: true });
const SLIP = readFileSync(fileURLToPath(new URL("../devkit/backend/samples/loading_slip_1.png", import.meta.url)));

test("a picture handed over as a data: path is read, uploaded and shown, and the stored file is the picture", async () => {
  const w = suite.pick((d) => completable(d) && d.loadingPoundDriver === true, "waybill asking the driver for a loading slip");
  const { page, close, errors } = await suite.phone();
  const uploads: Request[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url() === `${suite.stack.backendOrigin}/image/file/upload`) uploads.push(request);
  });
  const frame = await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 }, "android");
  await frame.getByRole("button", { name: "上传装货磅单" }).tap();
  await page.locator('[data-testid="host-sample-picture"]').first().waitFor();

  // The host's answer to this pick: the picture itself, as a data: address.
  const path = `data:image/png;base64,${SLIP.toString("base64")}`;
  const pageId = (await hostPages(page)).at(-1)?.id;
  await page.evaluate(
    ({ pageId, path }) => {
      const module = document.querySelector<HTMLIFrameElement>(`iframe[name="kiv-page-${pageId}"]`)?.contentWindow;
      const value = JSON.stringify({ data: { type: 0, params: { path } } });
      module?.postMessage(JSON.stringify({ type: "event", channel: "com.zelvi.native/onresult", value }), location.origin);
    },
    { pageId, path },
  );

  const tile = frame.getByRole("button", { name: "上传装货磅单" });
  await progressSettled(page);
  // The tile shows the picture as it was sent (read from the data: address, a picture within the
  // size limit, so the same bytes), and it did load.
  const shown = tile.locator("[data-kiv-device-image] img");
  await shown.waitFor();
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(uploads).toHaveLength(1);
  const answer = (await (await uploads[0].response())?.json()) as { code: number; data: { tempUrl: string } };
  expect(answer.code).toBe(200);
  expect(await tile.getAttribute("data-upload")).not.toBe("failed");

  const token = (await uploads[0].allHeaders()).authorization;
  const stored = await fetch(`${suite.stack.backendOrigin}/image${answer.data.tempUrl}`, { headers: { Authorization: token } });
  expect(Buffer.from(await stored.arrayBuffer()).equals(SLIP)).toBe(true);
  expect(await errors()).toEqual([]);
  await close();
});
