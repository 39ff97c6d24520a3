/** Browsers decide their own orientation; there is nothing to lock on the web. */
export async function lockPortrait(): Promise<void> {}
