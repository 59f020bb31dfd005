/** Phones refresh a scroll view with the pull gesture. */
export const pullToRefreshAvailable = true;
