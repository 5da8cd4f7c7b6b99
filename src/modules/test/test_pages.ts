// The developer pages, loaded together as one chunk by the route table.
export { TestAlertDialogPage } from "./pages/test_alert_dialog_page";
export { TestLabelPage } from "./pages/test_label_page";
export { TestMainPage } from "./pages/test_main_page";
export { TestRatingBarPage } from "./pages/test_rating_bar_page";
export { TestRefreshListViewPage } from "./pages/test_refresh_list_view_page";
