import type { NavigatorState } from "../../toolkit/navigator";

/** Opening module screens by route name. */
export class KIVRouters {
  /**
   * Pushes the route `routeName` with `arguments`; without them the route receives the empty
   * text. Resolves with the result the opened screen is popped with.
   */
  static navigate(navigator: NavigatorState, routeName: string, options: { arguments?: unknown } = {}): Promise<unknown> {
    return navigator.push(routeName, options.arguments === undefined ? "" : options.arguments);
  }
}

/**
 * The argument map of a route that reads arguments, or undefined when it was opened without
 * one (by the host, or by `navigate` without arguments): the screen then asks the host for its
 * launch parameters.
 */
export function routeParams(args: unknown): Record<string, unknown> | undefined {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return undefined;
  return args as Record<string, unknown>;
}
