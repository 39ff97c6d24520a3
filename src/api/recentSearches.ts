/**
 * The last words the shopper searched for, newest first, kept on the phone. No state of its own:
 * every operation reads the stored list and, when it changes it, writes it back. Failures of the
 * preference store reach the caller.
 */
import { appSettings } from './appSettings';
import { preferenceStore } from './preferenceStore';

const MOST = 6;
const NONE: readonly string[] = Object.freeze([]);

function storageKey(): string {
  return 'kavra_recent_searches_' + appSettings().shopSlug;
}

export class RecentSearches {
  private constructor() {}

  /** The stored list; an empty one when nothing is stored. */
  static async load(): Promise<readonly string[]> {
    return (await preferenceStore.getTextList(storageKey())) ?? NONE;
  }

  /**
   * Puts the trimmed words first and removes earlier copies of them, ignoring letter case.
   * Empty words are not stored, though the list that would have been is still returned.
   */
  static async remember(words: string): Promise<readonly string[]> {
    const trimmed = words.trim();
    const folded = trimmed.toLowerCase();
    const stored = await RecentSearches.load();
    const next = [trimmed, ...stored.filter((entry) => entry.toLowerCase() !== folded)].slice(0, MOST);
    if (trimmed !== '') await preferenceStore.setTextList(storageKey(), next);
    return Object.freeze(next);
  }

  /** Removes the entry exactly as shown (letter case counts); the list is written back either way. */
  static async forget(words: string): Promise<readonly string[]> {
    const next = (await RecentSearches.load()).filter((entry) => entry !== words);
    await preferenceStore.setTextList(storageKey(), next);
    return Object.freeze(next);
  }
}
