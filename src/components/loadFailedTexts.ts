/** The failure state's texts, for code that shows them without the component (list footers). */
export const LOAD_FAILED_TEXT = '加载失败';
export const RETRY_TEXT = '点击重试';
/** The waiting state's text. */
export const LOADING_TEXT = '加载中...';
/** What a write whose result is not known tells the user before leading to its records page. */
export const ORDER_UNKNOWN_TEXT = '订单结果未知，请在我的活动中查看';
