/** A browser cannot pull the list down, so the page offers a refresh button instead. */
export const REFRESH_BY_BUTTON = true;
