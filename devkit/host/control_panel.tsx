/*
 * Renders the simulator's control panel: platform, login, environment, backend faults, the page
 * stack and the bridge log. What the runtime knows arrives through useSimState, and the controls
 * call methods on that same runtime, so the panel keeps no second copy of its state. Local state
 * holds just the text typed for the phone, the page to open and the fault fields until a button
 * sends it. The environment fields differ: an edit goes to the runtime at once.
 */
import { useState, type ReactNode } from "react";
import { faultsFromForm } from "./fault_form";
import type { HostRuntime } from "./host_runtime";
import type { LaunchOptions } from "./launch_options";
import { useSimState } from "./use_sim_state";
import styles from "./control_panel.module.css";

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The fields hold raw text that becomes numbers when 应用故障 is pressed, so a half-typed value is not
 * sent. Clearing the faults or resetting the data leaves these fields alone: what was typed stays
 * and can be applied again.
 */
function FaultControls({ runtime, faultState }: { runtime: HostRuntime; faultState: string }) {
  // Blank leaves the backend's latency as it is, while 0 is sent as a real value. In the count
  // fields below, 0 is left out just like a blank.
  const [latency, setLatency] = useState("");
  const [failCount, setFailCount] = useState("");
  // Prefilled, yet sent only together with a failure count: while failCount is blank or 0,
  // faultsFromForm leaves failNext out. With a count of 2 the defaults give count 2, code 500 and
  // msg 服务器繁忙.
  const [failCode, setFailCode] = useState("500");
  const [failMsg, setFailMsg] = useState("服务器繁忙");
  const [emptyBody, setEmptyBody] = useState("");
  const [brokenJson, setBrokenJson] = useState("");
  const [drop, setDrop] = useState("");
  // Turns an async job into a click handler. React ignores a returned promise, so a rejection is
  // caught here and passed to the runtime as a note; without the catch, an unreachable backend
  // would end as an unhandled rejection.
  const run = (job: () => Promise<void>) => () => void job().catch((e: unknown) => runtime.note(`后端操作失败：${String(e)}`));
  // Uses the field values of the current render. Latency "200" and emptyBody "1", with the rest
  // untouched, send latencyMs 200 and emptyBody 1 and nothing else.
  const apply = () => runtime.setFaults(faultsFromForm({ latency, failCount, failCode, failMsg, emptyBody, brokenJson, drop }));
  return (
    <>
      <div className={styles.grid}>
        <label>
          延迟 ms
          <input value={latency} onChange={(e) => setLatency(e.target.value)} inputMode="numeric" />
        </label>
        <label>
          接下来失败 次
          <input value={failCount} onChange={(e) => setFailCount(e.target.value)} inputMode="numeric" />
        </label>
        <label>
          失败 code
          <input value={failCode} onChange={(e) => setFailCode(e.target.value)} inputMode="numeric" />
        </label>
        <label>
          失败 msg
          <input value={failMsg} onChange={(e) => setFailMsg(e.target.value)} placeholder="空 = 应答不带 msg" />
        </label>
        <label>
          空应答 次
          <input value={emptyBody} onChange={(e) => setEmptyBody(e.target.value)} inputMode="numeric" />
        </label>
        <label>
          坏 JSON 次
          <input value={brokenJson} onChange={(e) => setBrokenJson(e.target.value)} inputMode="numeric" />
        </label>
        <label>
          断开连接 次
          <input value={drop} onChange={(e) => setDrop(e.target.value)} inputMode="numeric" />
        </label>
      </div>
      <div className={styles.row}>
        <button type="button" onClick={run(apply)}>应用故障</button>
        <button type="button" onClick={run(() => runtime.clearFaults())}>清除故障</button>
        <button type="button" onClick={run(() => runtime.refreshFaultState())}>查看状态</button>
        <button type="button" onClick={run(() => runtime.resetData())}>重置数据</button>
        <button type="button" onClick={run(() => runtime.resetData("malformed"))} title="标准数据之外，再加几条字段类型错误、全为 null、缺字段、超长文本、含标记的运单">
          重置为异常数据
        </button>
      </div>
      {faultState && <code className={styles.state}>{faultState}</code>}
    </>
  );
}

/**
 * The launch options seed the phone field and are passed again on a platform switch, so
 * setPlatform receives the launch route, params and entry, not the route and params typed further
 * down.
 */
export function ControlPanel({ runtime, options }: { runtime: HostRuntime; options: LaunchOptions }) {
  const state = useSimState(runtime);
  // The option counts on the first render only; typing replaces it. An emptied field reaches login
  // as undefined, not as an empty text.
  const [phone, setPhone] = useState(options.phone ?? "");
  const [route, setRoute] = useState("waybill/details");
  // Kept as text so that unfinished JSON can be typed; openPage parses it on the click.
  const [params, setParams] = useState('{"id":1,"pageType":0}');
  // The same wrapping as in FaultControls, except that a rejection is dropped here without a note
  // from the panel.
  const run = (job: () => Promise<void>) => () => void job().catch(() => undefined);
  // Parsing comes before opening, so text that is not JSON leaves the page stack as it is.
  const openPage = () => {
    let parsed: Record<string, unknown> | null;
    try {
      // Blank text means no launch parameters and skips the parser, because JSON.parse throws on
      // an empty string.
      const value: unknown = params.trim() ? JSON.parse(params) : null;
      // typeof gives "object" for null and arrays as well, so both are ruled out before the cast.
      // {"id":1} passes through unchanged, while [1] or 5 becomes null and the page opens without
      // parameters.
      parsed = typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
    } catch {
      runtime.note("启动参数不是 JSON 对象");
      return;
    }
    // A blank route becomes null, which stands for the home page, as the field's placeholder says.
    runtime.openModulePage(route.trim() || null, parsed);
  };
  return (
    <aside className={styles.panel} data-testid="control-panel">
      <Section title="平台">
        <div className={styles.row}>
          {(["android", "ios"] as const).map((p) => (
            <label key={p} className={styles.radio}>
              <input
                type="radio"
                name="platform"
                checked={state.platform === p}
                onChange={() => runtime.setPlatform(p, { route: options.route, params: options.params, entry: options.entry })}
              />
              {p === "android" ? "Android" : "iOS"}
            </label>
          ))}
        </div>
      </Section>
      <Section title="登录">
        <p className={styles.status} data-testid="login-status">
          {state.loggedIn ? `已登录：${state.driver?.name ?? ""} ${state.driver?.phone ?? ""}（令牌已隐藏）` : "未登录"}
        </p>
        <div className={styles.row}>
          <input placeholder="手机号（可空）" value={phone} onChange={(e) => setPhone(e.target.value)} inputMode="tel" />
          <button type="button" onClick={run(() => runtime.login(phone || undefined))}>登录</button>
          <button type="button" onClick={run(() => runtime.expireToken())}>令牌失效</button>
          <button type="button" onClick={() => runtime.logout()}>退出</button>
        </div>
      </Section>
      <Section title="环境">
        <div className={styles.grid}>
          <label>
            baseURL
            <input value={state.env.baseURL} onChange={(e) => runtime.setEnv({ baseURL: e.target.value })} />
          </label>
          <label>
            运单网关
            <input value={state.env.waybillGateway} onChange={(e) => runtime.setEnv({ waybillGateway: e.target.value })} />
          </label>
          <label>
            图片网关
            <input value={state.env.imageGateway} onChange={(e) => runtime.setEnv({ imageGateway: e.target.value })} />
          </label>
        </div>
      </Section>
      <Section title="后端故障">
        <FaultControls runtime={runtime} faultState={state.faultState} />
      </Section>
      <Section title="应用">
        <div className={styles.row}>
          <button type="button" onClick={() => runtime.background()} disabled={state.backgrounded}>切到后台</button>
          <button type="button" onClick={() => runtime.foreground()} disabled={!state.backgrounded}>回到前台</button>
          <button type="button" onClick={() => runtime.systemBack()}>系统返回</button>
        </div>
        <p className={styles.status}>
          加载指示计数 {state.progress} · 标签栏{state.tabbarShown ? "显示" : "隐藏"} · 忽略的外来消息 {state.ignoredMessages}
        </p>
        <ol className={styles.stack}>
          {state.pages.map((p) => (
            <li key={p.id}>
              #{p.id} {p.kind === "module" ? "模块" : "宿主"} {p.route ?? (p.entry === "conformance.html" ? "一致性检查" : "首页")}
              {p.launchParams ? ` ${p.launchParams}` : ""}
            </li>
          ))}
        </ol>
        <div className={styles.row}>
          <input value={route} onChange={(e) => setRoute(e.target.value)} placeholder="路由（空 = 首页）" />
          <input value={params} onChange={(e) => setParams(e.target.value)} placeholder="启动参数 JSON" />
          <button type="button" onClick={openPage}>打开模块页面</button>
        </div>
        {state.notice && <p className={styles.status}>{state.notice}</p>}
      </Section>
      <Section title="桥接日志">
        <div className={styles.row}>
          <button type="button" onClick={() => runtime.clearLog()}>清空</button>
          <span className={styles.status}>令牌一律隐藏为 ***</span>
        </div>
        <ol className={styles.log} data-testid="bridge-log">
          {state.log.map((entry) => (
            <li key={entry.seq} className={styles[entry.direction]}>
              <span className={styles.time}>{entry.time}</span>
              <span>{entry.direction === "in" ? "模块→宿主" : entry.direction === "out" ? "宿主→模块" : "说明"}</span>
              {entry.pageId !== null && <span>#{entry.pageId}</span>}
              <code>{entry.text}</code>
            </li>
          ))}
        </ol>
      </Section>
    </aside>
  );
}
