/** Every page that fetches its code on first use registers here how to fetch it ahead. */
const preloads: (() => Promise<void>)[] = [];

export function registerPreload(preload: () => Promise<void>): void {
  preloads.push(preload);
}

/** Fetches every such page's code; completes when all have arrived or failed. */
export async function preloadEveryPage(): Promise<void> {
  await Promise.all(preloads.map((preload) => preload()));
}
