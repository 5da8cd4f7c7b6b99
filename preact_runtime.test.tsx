/*
 * Checks that the test run itself uses Preact wherever React is imported. The first test compares
 * the imported functions by identity, and the second draws a component through Testing Library.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import * as compat from "preact/compat";
import * as compatClient from "preact/compat/client";
import * as compatJsx from "preact/compat/jsx-runtime";
import { useState as preactUseState } from "preact/hooks";
import { useState } from "react";
import { createPortal } from "react-dom";
import { createRoot } from "react-dom/client";
import { jsx } from "react/jsx-runtime";

// Unmounts what a test rendered, so a later `screen` query cannot find an earlier test's text.
afterEach(cleanup);

it("resolves React's entry points to Preact's compat layer", () => {
  // `toBe` wants the very same function, so a second copy of the runtime would fail here too.
  expect(useState).toBe(compat.useState);
  expect(createPortal).toBe(compat.createPortal);
  expect(createRoot).toBe(compatClient.createRoot);
  expect(jsx).toBe(compatJsx.jsx);
});

it("renders Testing Library's components with Preact", () => {
  // A hook of Preact's own works only when Preact draws the component; React would throw.
  function Greeting() {
    const [text] = preactUseState("你好");
    return <p>{text}</p>;
  }
  render(<Greeting />);
  expect(screen.getByText("你好")).toBeTruthy();
});
