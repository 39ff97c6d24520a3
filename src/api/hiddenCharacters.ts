/**
 * Controls, spaces and the invisible format characters, bidirectional overrides and isolates
 * among them, that could make an address read as something other than what it is. Browsers
 * strip some of them and drop others, so " javascript:…" or "java\tscript:…" would run as a
 * script there; a right-to-left override shows a host backwards. An address holding any is refused.
 */
export const HIDDEN =
  /[\u0000-\u0020\u007f-\u00a0\u00ad\u061c\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\ufeff]/;
