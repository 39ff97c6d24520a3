/** One entry of a drop-down: what it shows, and what picking it stands for. */
export interface DropDownEntry {
  label: string;
  value: string;
}

function folded(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase();
}

/**
 * The entries whose label holds what was typed, ignoring case and the spaces around it: those
 * that begin with it first, then the rest, each group in the given order. Nothing typed keeps
 * every entry.
 */
export function filterEntries(entries: readonly DropDownEntry[], typed: string): readonly DropDownEntry[] {
  const query = folded(typed.trim());
  if (query === '') return entries;
  const starting: DropDownEntry[] = [];
  const holding: DropDownEntry[] = [];
  for (const entry of entries) {
    const label = folded(entry.label);
    if (label.startsWith(query)) starting.push(entry);
    else if (label.includes(query)) holding.push(entry);
  }
  return [...starting, ...holding];
}

/** What the field shows for a value: its entry's label, or the value itself when no entry has it. */
export function labelOf(entries: readonly DropDownEntry[], value: string | null): string | null {
  if (value === null) return null;
  return entries.find((entry) => entry.value === value)?.label ?? value;
}

/** Where the arrow keys move the active option to, within `count` options. */
export function stepActive(active: number, key: string, count: number): number {
  if (count === 0) return 0;
  switch (key) {
    case 'ArrowDown':
      return Math.min(active + 1, count - 1);
    case 'ArrowUp':
      return Math.max(active - 1, 0);
    default:
      return Math.min(Math.max(active, 0), count - 1);
  }
}
