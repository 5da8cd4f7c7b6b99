import { cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, expect, it } from "vitest";
import { lazyScreen } from "./lazy_screen";

afterEach(cleanup);

it("draws the fallback with the screen's props until its code has come, then the screen", async () => {
  let arrive: (component: (props: { title: string }) => ReactElement) => void = () => {};
  const Screen = lazyScreen<{ title: string }>(
    () => new Promise((resolve) => (arrive = resolve)),
    ({ title }) => <header>{title}</header>,
  );
  render(<Screen title="评价" />);
  expect(screen.getByRole("banner").textContent).toBe("评价");
  arrive(({ title }) => <main>{`${title}页面`}</main>);
  expect(await screen.findByText("评价页面")).toBeTruthy();
  expect(screen.queryByRole("banner")).toBeNull();
});
