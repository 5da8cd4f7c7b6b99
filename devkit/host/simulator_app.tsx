/*
 * Lays the simulated phone and its control panel side by side, both driven by the same runtime, so
 * panel actions reach the phone's pages.
 */
import type { HostRuntime } from "./host_runtime";
import type { LaunchOptions } from "./launch_options";
import { ControlPanel } from "./control_panel";
import { Phone } from "./phone";
import styles from "./simulator_app.module.css";

export function SimulatorApp({ runtime, options }: { runtime: HostRuntime; options: LaunchOptions }) {
  return (
    <div className={styles.layout}>
      <Phone runtime={runtime} />
      <ControlPanel runtime={runtime} options={options} />
    </div>
  );
}
