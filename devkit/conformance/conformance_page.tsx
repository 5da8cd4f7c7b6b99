/*
 * Shows the conformance checks in three groups and keeps one report for each, which moves from
 * idle to running to the status of its verdict. Automatic checks run in sequence, by themselves
 * when autorun is set or from the button; the others are started one by one by the tester. The
 * reports live in React state and are copied to window.__kivConformance after they change, so a
 * browser test can follow the progress from outside.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { Verdict } from "./answer_shape";
import { CHECKS, runCheck, type Check, type CheckContext, type CheckGroup } from "./checks";
import styles from "./conformance_page.module.css";

export type CheckStatus = "idle" | "running" | Verdict["status"];

/**
 * The plain data of a check without its run function. Until a verdict arrives, detail holds the
 * check's hint.
 */
export interface CheckReport {
  id: string;
  label: string;
  target: string;
  group: CheckGroup;
  status: CheckStatus;
  detail: string;
}

declare global {
  interface Window {
    /** The report, for browser tests and for hosts that want to read it programmatically. */
    __kivConformance?: { autoDone: boolean; reports: CheckReport[] };
  }
}

const STATUS_TEXT: Record<CheckStatus, string> = { idle: "未运行", running: "进行中…", pass: "通过", warn: "警告", fail: "失败" };
const GROUP_TEXT: Record<CheckGroup, string> = {
  auto: "自动检查",
  interactive: "需要操作的检查（逐项点“运行”，再在宿主中操作）",
  leaving: "会离开本页的检查（最后做）",
};

function initialReports(): CheckReport[] {
  return CHECKS.map((c) => ({ id: c.id, label: c.label, target: c.target, group: c.group, status: "idle", detail: c.hint ?? "" }));
}

export function ConformancePage({ ctx, autorun }: { ctx: CheckContext; autorun: boolean }) {
  const [reports, setReports] = useState<CheckReport[]>(initialReports);
  const [autoDone, setAutoDone] = useState(false);
  // A ref survives re-renders without causing one, so the automatic run starts once even if the
  // effect fires again.
  const started = useRef(false);

  useEffect(() => {
    // A new object is assigned each time, so a reader must fetch it from window again instead of
    // holding on to an old one.
    window.__kivConformance = { autoDone, reports };
  }, [autoDone, reports]);

  const run = useMemo(
    () => async (check: Check) => {
      // Updates from the previous state, because a manually started check can finish while others
      // are running; writing back a captured array would lose their results.
      setReports((rs) => rs.map((r) => (r.id === check.id ? { ...r, status: "running", detail: check.hint ?? "" } : r)));
      const verdict = await runCheck(check, ctx);
      setReports((rs) => rs.map((r) => (r.id === check.id ? { ...r, status: verdict.status, detail: verdict.detail } : r)));
    },
    [ctx],
  );

  const runAuto = useMemo(
    () => async () => {
      // Reset on each run, so a reader waiting for autoDone does not take the end of an earlier
      // run for this one.
      setAutoDone(false);
      // Awaits each check before the next. Calls are matched by channel and method after a
      // starting point, so two checks using the same method at once could pick up each other's
      // call.
      for (const check of CHECKS.filter((c) => c.group === "auto")) await run(check);
      // Reached even when checks fail, since runCheck turns their errors into verdicts.
      setAutoDone(true);
    },
    [run],
  );

  useEffect(() => {
    if (!autorun || started.current) return;
    started.current = true;
    void runAuto();
  }, [autorun, runAuto]);

  const counts = { pass: 0, warn: 0, fail: 0, idle: 0, running: 0 };
  for (const r of reports) counts[r.status] += 1;

  return (
    <main className={styles.page}>
      <h1 className={styles.title}>宿主一致性检查</h1>
      <p className={styles.meta}>
        平台：<b data-testid="conformance-platform">{ctx.platform}</b>
        {ctx.platform === "other" && "（未检测到宿主：页面不在宿主的 WebView 或模拟器的框架中）"}
      </p>
      <p className={styles.summary} data-testid="conformance-summary">
        通过 {counts.pass} · 警告 {counts.warn} · 失败 {counts.fail} · 未运行 {counts.idle + counts.running}
      </p>
      <button type="button" className={styles.runAll} onClick={() => void runAuto()}>
        运行自动检查
      </button>
      {(["auto", "interactive", "leaving"] as const).map((group) => (
        <section key={group}>
          <h2 className={styles.group}>{GROUP_TEXT[group]}</h2>
          <ul className={styles.list}>
            {reports
              .filter((r) => r.group === group)
              .map((r) => (
                <li key={r.id} className={styles.item} data-check={r.id} data-status={r.status}>
                  <div className={styles.head}>
                    <span className={styles.label}>{r.label}</span>
                    <span className={`${styles.badge} ${styles[r.status]}`}>{STATUS_TEXT[r.status]}</span>
                    {group !== "auto" && (
                      <button
                        type="button"
                        className={styles.run}
                        data-run={r.id}
                        disabled={r.status === "running"}
                        onClick={() => {
                          // Reports carry no run function, so the check is looked up by its id.
                          const check = CHECKS.find((c) => c.id === r.id);
                          if (check) void run(check);
                        }}
                      >
                        运行
                      </button>
                    )}
                  </div>
                  <code className={styles.target}>{r.target}</code>
                  {r.detail && <p className={styles.detail}>{r.detail}</p>}
                </li>
              ))}
          </ul>
        </section>
      ))}
    </main>
  );
}
