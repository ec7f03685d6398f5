/**
 * What a customer typed on a form that a reload must not lose, by form and key (an order
 * confirmation by its cart). In the browser it lives as long as the tab: a reload keeps it,
 * another tab starts afresh.
 */
function store(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Storage switched off by the browser: nothing is kept.
    return null;
  }
}

export function readDraft(key: string): unknown {
  try {
    const raw = store()?.getItem('draft:' + key);
    return raw ? (JSON.parse(raw) as unknown) : null;
  } catch {
    return null;
  }
}

export function writeDraft(key: string, value: unknown): void {
  try {
    store()?.setItem('draft:' + key, JSON.stringify(value));
  } catch {
    // A full or refused store keeps nothing; the form works as before.
  }
}

/** Forgets every draft of this tab. */
export function clearDrafts(): void {
  const s = store();
  if (!s) return;
  try {
    for (const key of Object.keys(s)) if (key.startsWith('draft:')) s.removeItem(key);
  } catch {
    // Nothing kept that could be dropped.
  }
}
