/*
 * Draws the whole app in a DOM and checks what a route puts on screen: its title, the notice shown
 * when drawing fails, and where the evaluation screen takes its parameters from. Some tests pass
 * `MyApp` a small table built with `screenRoute`; others open the names of the real table. Each
 * test runs against a fresh `FakeHost`, which must be installed before the app is rendered, and
 * the evaluation requests are mocked to fail.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { ReactElement } from "react";
import { FakeHost } from "./platform/bridge/testing/fake_host";
import { useNavigator } from "./toolkit/navigator";
import { KIVAppBar } from "./widgets/kiv_app_bar";
import { screenRoute } from "./app_routes";
import { MyApp } from "./main";

// The evaluation screen's requests are not what these tests are about.
vi.mock("./modules/waybill/api/waybill_evaluate_api", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The failure is a resolved value, not a rejection. It is what makes the evaluation screen show
  // "评价加载失败", the text the last test waits for. The rest of the API module stays real.
  requestEvaluationDetail: () => Promise.resolve({ kind: "failure", msg: undefined }),
  requestDispatchGrade: () => Promise.resolve({ kind: "failure", msg: undefined }),
}));

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost("android").install();
  // React logs errors that a boundary catches, so the tests with throwing screens would otherwise
  // fill the output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// The app is unmounted while its host is still installed. The address is reset because the tests
// of this file share one window, and a route left in it could reach the next test.
afterEach(() => {
  cleanup();
  host.uninstall();
  window.history.replaceState(null, "", "/");
});

function ListPage({ title }: { title: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <>
      <KIVAppBar title={title} />
      <button type="button" onClick={() => void navigator.push("details")}>
        打开详情
      </button>
    </>
  );
}

/**
 * Throws on every draw, since "abc" is not all digits, and does so before its own app bar exists.
 * A title seen in the test therefore comes from the boundary that `screenRoute` adds.
 */
function DetailsPage({ title }: { title: string }): ReactElement {
  const weight: string = "abc";
  if (!/^\d+$/.test(weight)) throw new Error(`not a weight: ${weight}`);
  return <KIVAppBar title={title} />;
}

const routes = {
  list: screenRoute("运单", (title) => <ListPage title={title} />),
  details: screenRoute("运单详情", (title) => <DetailsPage title={title} />),
  builderThrows: screenRoute("评价", () => {
    // Thrown by the builder itself, before there is any element to draw. `BuiltScreen` calls the
    // builder inside the boundary, which is why this is caught as well.
    throw new Error("no params");
  }),
};

it("a screen that throws while drawing keeps an app bar with its title, and its back button goes back", () => {
  render(<MyApp initialRoute="list" routes={routes} />);
  fireEvent.click(screen.getByRole("button", { name: "打开详情" }));

  // The list screen stays mounted under the pushed one, so index 1 is the failed details screen.
  // Queries are limited to it, as the list has an app bar too.
  const failed = document.querySelectorAll<HTMLElement>("[data-kiv-screen]")[1];
  expect(failed.querySelector("[data-kiv-app-bar-title]")?.textContent).toBe("运单详情");
  expect(failed.querySelector('[role="alert"]')?.textContent).toBe("页面显示出错，请返回重试");

  fireEvent.click(failed.querySelector('button[aria-label="返回"]')!);
  expect(document.querySelectorAll("[data-kiv-screen]")).toHaveLength(1);
  expect(screen.getByRole("button", { name: "打开详情" })).toBeTruthy();
});

it("a route whose builder throws shows the same app bar and notice", () => {
  render(<MyApp initialRoute="builderThrows" routes={routes} />);
  expect(document.querySelector("[data-kiv-app-bar-title]")?.textContent).toBe("评价");
  expect(screen.getByRole("alert").textContent).toBe("页面显示出错，请返回重试");
});

// No `routes` are passed here, so each name has to be found in the app's own table.
it.each([
  ["waybill/evaluate", "评价"],
  ["test/vexa", "测试主页"],
  ["test/vexa/alert", "弹窗测试"],
  ["test/vexa/rating", "评分控件测试"],
  ["test/vexa/label", "展示组件测试"],
  ["test/vexa/refresh/listview", "下拉刷新上拉加载测试"],
])("the route %s builds its screen titled %s", async (route, title) => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  render(<MyApp initialRoute={route} />);
  // The developer pages' chunk comes first.
  await vi.waitFor(() => expect(document.querySelector("[data-kiv-app-bar-title]")?.textContent).toBe(title), { timeout: 5000 });
  // The title alone proves little, because the boundary shows the same title when a screen fails
  // to draw. The missing notice shows that the screen itself was built.
  expect(screen.queryByText("页面显示出错，请返回重试")).toBeNull();
});

it("waybill/evaluate opened inside the module reads its route arguments; opened by the host, its launch parameters", async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The parameters are JSON text inside JSON text: decoding the outer value gives `data.params`,
  // again a text, which decodes to id 3 and `dispatchGrade` false.
  host.on("com.zelvi.native/params", "getParams", { value: JSON.stringify({ code: 200, data: { params: '{"id":3,"dispatchGrade":false}' } }) });
  render(<MyApp initialRoute="waybill/evaluate" />);
  // The host's launch parameters say "not rated yet": the comment field comes.
  expect(await screen.findByRole("textbox", { name: "评价内容" })).toBeTruthy();
  expect(host.callsOn("com.zelvi.native/params")).toHaveLength(1);
  // Removes the first app so that the queries below see only the second. The host is kept, and so
  // is its record of calls.
  cleanup();

  function Opener(): ReactElement {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => void navigator.push("waybill/evaluate", { id: 3, dispatchGrade: true })}>
        去评价
      </button>
    );
  }
  const { appRoutes } = await import("./app_routes");
  // The real table plus one opening screen, so that the push reaches the real evaluation entry
  // with arguments.
  render(<MyApp initialRoute="opener" routes={{ ...appRoutes, opener: () => <Opener /> }} />);
  fireEvent.click(screen.getByRole("button", { name: "去评价" }));
  // Rated before, as the arguments say: no field, and the host was not asked again.
  await vi.waitFor(() => expect(document.querySelectorAll("[data-kiv-screen]")).toHaveLength(2));
  // (The rating, asked for because it was rated, does not come in this test.)
  await screen.findByText("评价加载失败");
  // Checked only after the failure text has appeared. Earlier, the field could be missing simply
  // because the screen had not loaded yet.
  expect(screen.queryByRole("textbox", { name: "评价内容" })).toBeNull();
  // Still the one call from the first half; a second request to the host would make it 2.
  expect(host.callsOn("com.zelvi.native/params")).toHaveLength(1);
});
