/** On the phone the list is pulled down to refresh it. */
export const REFRESH_BY_BUTTON = false;
