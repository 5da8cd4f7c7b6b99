/*
 * Turns a fixed list of entries into a grid of buttons, each opening its entry's route through the
 * shared router. An entry's route is also its React key, so no two entries may share one. The
 * "test/vexa" routes must match keys of the developer route table.
 */
import type { ReactElement } from "react";
import { useNavigator } from "../../../toolkit/navigator";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { KIVRouters } from "../../common/kiv_routers";
import { NodeInfo } from "../model/node_info";
import styles from "./test_main_page.module.css";

/** The developer menu's entries, in the order they are shown. */
export const TEST_MENU: readonly NodeInfo[] = [
  new NodeInfo({ name: "弹窗测试", value: "test/vexa/alert" }),
  new NodeInfo({ name: "评分控件测试", value: "test/vexa/rating" }),
  new NodeInfo({ name: "展示组件测试", value: "test/vexa/label" }),
  new NodeInfo({ name: "下拉刷新上拉加载测试", value: "test/vexa/refresh/listview" }),
  new NodeInfo({ name: "运单", value: "waybill/list" }),
  new NodeInfo({ name: "运单查询", value: "waybill/search" }),
];

export interface TestMainPageProps {
  title: string;
}

/** The developer menu: one tile per demonstration screen and the two screens a driver starts from. */
export function TestMainPage({ title }: TestMainPageProps): ReactElement {
  // A hook, so it is called here during render and not inside the click handler, which closes over
  // its result.
  const navigator = useNavigator();
  return (
    <>
      <KIVAppBar title={title} />
      <nav className={styles.body}>
        <ul className={styles.grid}>
          {TEST_MENU.map((node) => (
            <li key={node.value}>
              <button type="button" className={styles.tile} onClick={() => void KIVRouters.navigate(navigator, node.value)}>
                {node.name}
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </>
  );
}
