/** Browsers have no pull gesture on a scroll view, so the web build shows a refresh control. */
export const pullToRefreshAvailable = false;
