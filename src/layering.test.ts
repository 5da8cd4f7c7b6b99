// @vitest-environment node
// The layering rules live in the lint configuration; this makes sure they really refuse the imports.
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

/**
 * The relative paths in the tables, and the configuration lookup, are resolved from the working
 * directory, so the tests have to run from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

// The first lint loads the whole configuration and its plugins, which on a busy machine can take
// longer than one test may.
beforeAll(() => eslint.lintText("", { filePath: "src/widgets/warm_up.ts" }), 60_000);

/**
 * The code is linted as text and the path need not exist; it only selects which rules apply.
 * Messages of other rules, such as one about an unused import, are filtered out so that they
 * cannot disturb the exact comparisons.
 */
async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

describe("the layering lint rules", () => {
  // The rows also cover a re-export and a type-only import, which tie the layers together just as
  // an ordinary import does.
  it.each([
    ["src/widgets/some_widget.tsx", 'import { X } from "../modules/common/kiv_routers";'],
    ["src/widgets/data_picker/some_picker.tsx", 'import { X } from "../../modules/waybill/model/waybill_list_item_model";'],
    ["src/toolkit/some_tool.ts", 'import { X } from "../modules/common/kiv_routers";'],
    ["src/utility/some_util.ts", 'export { X } from "../modules/common/kiv_routers";'],
    ["src/define/some_definition.ts", 'import type { X } from "../modules/waybill/model/upload_img_model";'],
  ])("reject an import of modules/ from %s", async (filePath, code) => {
    // A list with one element means the import is reported exactly once, by the rule with this
    // wording.
    expect(await restrictedImports(filePath, code)).toEqual([expect.stringContaining("never import from it")]);
  });

  // Pages and the entry module are refused as well, so being in an upper layer does not open the
  // way to the bridge.
  it.each([
    ["src/widgets/some_widget.tsx", 'import { getBridge } from "../platform/bridge/bridge";'],
    ["src/toolkit/some_tool.ts", 'import { getBridge } from "../platform/bridge/bridge";'],
    ["src/modules/waybill/pages/some_page.tsx", 'import { getBridge } from "../../../platform/bridge/bridge";'],
    ["src/internet/some_request.ts", 'import { getBridge } from "../platform/bridge/bridge";'],
    ["src/main.tsx", 'import { getBridge } from "./platform/bridge/bridge";'],
  ])("reject an import of the bridge from %s", async (filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([expect.stringContaining("Only platform/channel reaches the bridge")]);
  });

  // The last row marks the limit of the bridge rule: the error classes next to the bridge may be
  // imported from the request layer, while the bridge module itself may not.
  it.each([
    ["src/platform/channel/some_channel.ts", 'import { getBridge } from "../bridge/bridge";'],
    ["src/modules/waybill/pages/some_page.tsx", 'import { WaybillListItemModel } from "../model/waybill_list_item_model";'],
    ["src/widgets/some_widget.tsx", 'import { KIVHostPage } from "../platform/channel/kiv_host_page";'],
    ["src/internet/some_request.ts", 'import { MissingPluginException } from "../platform/bridge/errors";'],
  ])("allow %s its own layer and those below", async (filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([]);
  });
});
