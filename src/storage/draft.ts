/**
 * What a customer typed on a form that a reload must not lose, by form and key (an order
 * confirmation by its cart). On phones an app restart is a fresh start, so memory is enough.
 */
const kept = new Map<string, string>();

export function readDraft(key: string): unknown {
  const raw = kept.get(key);
  if (raw === undefined) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

export function writeDraft(key: string, value: unknown): void {
  kept.set(key, JSON.stringify(value));
}

/** Forgets every draft (each test starts from an empty form). */
export function clearDrafts(): void {
  kept.clear();
}
