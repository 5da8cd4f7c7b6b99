import type { Plugin } from "vite";

// Every built page (index.html, conformance.html) carries this policy as a meta element, so that
// an injected script or style sheet cannot run in the module, wherever the host serves it from.
// Native bridges are not affected: a host's evaluateJavascript / evaluateJavaScript and its user
// scripts run outside the page's policy. A meta policy cannot forbid framing (frame-ancestors):
// a host that serves the bundle over https sends that as a header.

export const contentSecurityPolicy = [
  "default-src 'none'",
  // The bundle's own scripts and style sheets only: nothing inline, no eval, no other origin.
  // Components style elements through the DOM's style properties, which a policy does not govern.
  "script-src 'self'",
  "style-src 'self'",
  // The backend, the file service and picture addresses come from the host at run time, on any
  // origin, https or (in test set-ups) http. A picked picture's path (Android) is read with fetch
  // and may be a blob: or a data: address: neither leaves the device, and neither carries the token.
  "connect-src 'self' https: http: blob: data:",
  // The module's own pictures, pictures fetched with the token and shown from blob: addresses,
  // and pictures the backend names.
  "img-src 'self' https: http: blob: data:",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

/** Writes the policy into the head of every page of a build, before any script or style sheet. */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: "kiv:content-security-policy",
    // The dev server injects its styles and hot updates inline; the policy is for what ships.
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [{ tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy }, injectTo: "head-prepend" }],
    },
  };
}
