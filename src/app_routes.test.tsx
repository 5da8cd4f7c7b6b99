import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { ReactElement } from "react";
import { FakeHost } from "./platform/bridge/testing/fake_host";
import { useNavigator } from "./toolkit/navigator";
import { KIVAppBar } from "./widgets/kiv_app_bar";
import { screenRoute } from "./app_routes";
import { MyApp } from "./main";

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost("android").install();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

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

function DetailsPage({ title }: { title: string }): ReactElement {
  const weight: string = "abc";
  if (!/^\d+$/.test(weight)) throw new Error(`not a weight: ${weight}`);
  return <KIVAppBar title={title} />;
}

const routes = {
  list: screenRoute("运单", (title) => <ListPage title={title} />),
  details: screenRoute("运单详情", (title) => <DetailsPage title={title} />),
  builderThrows: screenRoute("评价", () => {
    throw new Error("no params");
  }),
};

it("a screen that throws while drawing keeps an app bar with its title, and its back button goes back", () => {
  render(<MyApp initialRoute="list" routes={routes} />);
  fireEvent.click(screen.getByRole("button", { name: "打开详情" }));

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
