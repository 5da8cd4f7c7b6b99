/*
 * Draws the native pages the simulated host shows around the module: its home, login, bank card
 * list, waybill list and goods page. HostPageView picks the component by the page's route, and all
 * pages share HostPageFrame for title bar and back button. The components hold only form state;
 * opening, closing and logging in go through the HostRuntime, which owns the page stack. Pages
 * close themselves by their own id, so the right entry goes even if it is not on top.
 */
import { useState, type ReactNode } from "react";
import { cardTail, driverBankCards } from "./bank_cards";
import type { HostRuntime, SimPage } from "./host_runtime";
import { HOST_PAGE_TITLES, type HostPageRoute } from "./routes";
import styles from "./host_pages.module.css";

/**
 * Without onBack no back button is drawn; the host home relies on this, since it has no page entry
 * to close.
 */
function HostPageFrame({ title, onBack, children }: { title: string; onBack?: () => void; children: ReactNode }) {
  return (
    <div className={styles.page} data-testid="host-page" data-title={title}>
      <header className={styles.bar}>
        {onBack && (
          <button type="button" className={styles.back} onClick={onBack} aria-label="返回">
            ‹
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** What the host shows when no page is open: its own home with ways into the module. */
export function HostHome({ runtime }: { runtime: HostRuntime }) {
  // These buttons call the runtime directly, without a bridge message. A null route opens the
  // module at its home, and the last button loads another entry file instead of the default one.
  return (
    <HostPageFrame title="Orvane司机">
      <p className={styles.hint}>宿主首页（模拟）</p>
      <button type="button" className={styles.action} onClick={() => runtime.openModulePage(null, null)}>
        打开运单模块
      </button>
      <button type="button" className={styles.action} onClick={() => runtime.openModulePage("waybill/search", null)}>
        运单查询
      </button>
      <button type="button" className={styles.action} onClick={() => runtime.openHostPage("waybillList", null, null)}>
        我的运单（宿主页面）
      </button>
      <button type="button" className={styles.action} onClick={() => runtime.openModulePage(null, null, { entry: "conformance.html" })}>
        宿主一致性检查
      </button>
    </HostPageFrame>
  );
}

function LoginPage({ runtime, page, driverPhone }: { runtime: HostRuntime; page: SimPage; driverPhone: string }) {
  // Uses || rather than ?? because a missing driver arrives as empty text, which should also give
  // way to the default number.
  const [phone, setPhone] = useState(driverPhone || "13800000000");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // The busy flag disables the button while the request runs, so a second click cannot start a
  // parallel login. An earlier error is cleared first, so it does not linger during the retry.
  const submit = async () => {
    setBusy(true);
    setError("");
    try {
      await runtime.login(phone);
      // Closes only after the login has succeeded; a rejection skips this line, and the page stays
      // open with the error and the typed number.
      runtime.closePage(page.id);
    } catch {
      setError("登录失败，请检查后端是否运行");
    } finally {
      setBusy(false);
    }
  };
  return (
    <HostPageFrame title={HOST_PAGE_TITLES.login} onBack={() => runtime.closePage(page.id)}>
      <p className={styles.hint}>登录已失效，请重新登录</p>
      <label className={styles.field}>
        手机号
        <input value={phone} inputMode="tel" maxLength={11} onChange={(e) => setPhone(e.target.value)} />
      </label>
      <button type="button" className={styles.primary} disabled={busy} onClick={() => void submit()}>
        登录
      </button>
      {error && <p className={styles.error}>{error}</p>}
    </HostPageFrame>
  );
}

/**
 * Choosing a card hands this page's id to the runtime along with the card. From the id the runtime
 * can find the page that opened the list, report the card to it and close the list.
 */
function BankListPage({ runtime, page, ownerName }: { runtime: HostRuntime; page: SimPage; ownerName: string }) {
  // The name may be empty when nobody is logged in; driverBankCards then fills in a default owner.
  const cards = driverBankCards(ownerName);
  return (
    <HostPageFrame title={HOST_PAGE_TITLES.bankList} onBack={() => runtime.closePage(page.id)}>
      {page.hostParams && <p className={styles.hint}>结算参数：{JSON.stringify(page.hostParams)}</p>}
      {cards.map((card) => (
        <button key={card.cardId} type="button" className={styles.card} data-testid="host-bank-card" onClick={() => runtime.bankCardChosen(page.id, card)}>
          <span className={styles.cardBank}>{card.bankName}</span>
          <span className={styles.cardNo}>**** **** **** {cardTail(card.cardId)}</span>
          <span className={styles.cardOwner}>{card.ownerName}</span>
        </button>
      ))}
    </HostPageFrame>
  );
}

function WaybillListHostPage({ runtime, page }: { runtime: HostRuntime; page: SimPage }) {
  // Held as text for the input and converted with Number on click, so the module receives a
  // numeric id: "1" is sent as 1.
  const [id, setId] = useState("1");
  return (
    <HostPageFrame title={HOST_PAGE_TITLES.waybillList} onBack={() => runtime.closePage(page.id)}>
      <p className={styles.hint}>宿主自己的运单列表（模拟）</p>
      <button type="button" className={styles.action} onClick={() => runtime.openModulePage(null, null)}>
        打开运单模块
      </button>
      <label className={styles.field}>
        运单 id
        <input value={id} inputMode="numeric" onChange={(e) => setId(e.target.value)} />
      </label>
      <button
        type="button"
        className={styles.action}
        onClick={() => runtime.openModulePage("waybill/complete", { id: Number(id), pageType: 1, isBackMain: true })}
      >
        完善信息（返回宿主列表）
      </button>
    </HostPageFrame>
  );
}

/**
 * Shows what the module passed when it asked for this page; a page opened without parameters is
 * treated as an empty object, which leaves the id blank.
 */
function GoodsPage({ runtime, page }: { runtime: HostRuntime; page: SimPage }) {
  const params = page.hostParams ?? {};
  let extra: unknown = params.params;
  // The nested params may come as an object or as JSON text. Text is parsed so both forms print as
  // the same indented tree: '{"a":1}' appears like the object { a: 1 }. Text that does not parse
  // stays a string and is printed in quotes.
  if (typeof extra === "string") {
    try {
      extra = JSON.parse(extra);
    } catch {
      // Shown as sent.
    }
  }
  return (
    <HostPageFrame title={HOST_PAGE_TITLES["waybill/goods"]} onBack={() => runtime.closePage(page.id)}>
      <p className={styles.hint}>宿主货源页（模拟），再来一单</p>
      <dl className={styles.list}>
        <dt>货源 id</dt>
        <dd data-testid="host-goods-id">{String(params.goodId ?? "")}</dd>
        <dt>参数</dt>
        <dd>
          <pre className={styles.pre}>{JSON.stringify(extra, null, 2)}</pre>
        </dd>
      </dl>
    </HostPageFrame>
  );
}

/**
 * Before a login the driver is null and its fields are passed on as empty text, which the login
 * and bank pages replace with their defaults.
 */
export function HostPageView({ runtime, page, driver }: { runtime: HostRuntime; page: SimPage; driver: { name: string; phone: string } | null }) {
  // The cast is not checked at run time, so callers must pass a page whose route is one of these
  // host routes. A new host route needs its own case here.
  switch (page.route as HostPageRoute) {
    case "login":
      return <LoginPage runtime={runtime} page={page} driverPhone={driver?.phone ?? ""} />;
    case "bankList":
      return <BankListPage runtime={runtime} page={page} ownerName={driver?.name ?? ""} />;
    case "waybillList":
      return <WaybillListHostPage runtime={runtime} page={page} />;
    case "waybill/goods":
      return <GoodsPage runtime={runtime} page={page} />;
  }
}
