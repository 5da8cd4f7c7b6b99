/*
 * Boots the simulator page: it reads the address, builds one runtime, mounts the React view on it,
 * then logs in if asked and opens the first module page.
 */
import { createRoot } from "react-dom/client";
import { HostRuntime } from "./host_runtime";
import { fetchServedConfig, readLaunchOptions } from "./launch_options";
import { SimulatorApp } from "./simulator_app";
import { exposeTestHandle } from "./test_handle";

async function start(): Promise<void> {
  const options = readLaunchOptions(location.search);
  const served = await fetchServedConfig();
  // Both sources yield null when unusable, so ?? falls from the address to the served config to
  // the literal.
  const runtime = new HostRuntime({
    backendOrigin: options.backendOrigin ?? served?.backendOrigin ?? "http://127.0.0.1:8930",
    moduleBase: options.moduleBase ?? served?.moduleBase ?? "/",
    platform: options.platform,
    hostOrigin: location.origin,
  });
  // Attached before a module frame exists, so a frame's earliest messages are heard.
  window.addEventListener("message", runtime.handleMessage);
  const handle = exposeTestHandle(runtime);
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<SimulatorApp runtime={runtime} options={options} />);
  if (options.autoLogin) {
    // The first page's requests should carry a token, as in a host where the driver is logged in.
    await runtime.login(options.phone).catch(() => undefined);
  }
  runtime.openModulePage(options.route, options.params, { entry: options.entry });
  handle.started = true;
}

void start();
