import { useLayoutEffect, useState } from "react";
import { JsonReader } from "../../define/json_reader";
import { KIVNativeChannel } from "../../platform/channel/kiv_native_channel";

/**
 * A screen's launch values: from its route arguments when it was opened inside the module, else
 * from the host's launch parameters (a JSON text of an object).
 * - "waiting": the host has not answered yet;
 * - "ready": read and checked; `fromHost` tells where they came from (some keys only the host sends);
 * - "none": the host has none for this page (nothing to load);
 * - "failed": the host call failed, or its text was not an object of the expected keys.
 */
export type LaunchParams<T> =
  | { readonly status: "waiting" }
  | { readonly status: "ready"; readonly value: T; readonly fromHost: boolean }
  | { readonly status: "none" }
  | { readonly status: "failed"; readonly error: unknown };

/** Reads the screen's keys, checked: a key of the wrong kind throws, naming it. */
export type LaunchParamsReader<T> = (params: JsonReader, fromHost: boolean) => T;

// The host's answer to the page's one early `getParams`, until a screen reads it.
let earlyLaunchText: Promise<string | undefined> | undefined;

/**
 * Asks the host for the page's launch parameters as the page starts, before the screen that reads
 * them has loaded: the first screen to read them from the host takes this answer.
 */
export function startLaunchParams(): void {
  if (earlyLaunchText) return;
  earlyLaunchText = KIVNativeChannel.getParams();
  // Read, and its failure handled, by the screen that takes it.
  earlyLaunchText.catch(() => undefined);
}

function hostLaunchText(): Promise<string | undefined> {
  const early = earlyLaunchText;
  earlyLaunchText = undefined;
  return early ?? KIVNativeChannel.getParams();
}

/** Never rejects. `params` is the route's argument map, absent when the host opened the page. */
export async function readLaunchParams<T>(params: Readonly<Record<string, unknown>> | undefined, read: LaunchParamsReader<T>): Promise<LaunchParams<T>> {
  try {
    if (params !== undefined) return { status: "ready", value: read(JsonReader.of(params, "params"), false), fromHost: false };
    const text = await hostLaunchText();
    if (text === undefined) return { status: "none" };
    return { status: "ready", value: read(JsonReader.fromText(text, "launchParams"), true), fromHost: true };
  } catch (error) {
    console.warn("launch parameters could not be read", error);
    return { status: "failed", error };
  }
}

/** The launch values a screen's start is reading (`readLaunchParams`), "waiting" until they are read. */
export function useLaunchResult<T>(pending: Promise<LaunchParams<T>>): LaunchParams<T> {
  const [state, setState] = useState<LaunchParams<T>>({ status: "waiting" });
  // Taken as soon as they are read, not a frame after the screen first appeared.
  useLayoutEffect(() => {
    let mounted = true;
    void pending.then((result) => {
      if (mounted) setState(result);
    });
    return () => {
      mounted = false;
    };
  }, [pending]);
  return state;
}
