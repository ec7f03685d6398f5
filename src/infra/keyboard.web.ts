/**
 * Keys the browser does not give our controls: react-native-web presses on Space only for
 * `role=button`, so tick boxes, radios and tabs take it here; arrows move along a tab strip.
 */
const SPACE_ROLES = new Set(['checkbox', 'radio', 'tab', 'switch', 'menuitemcheckbox', 'menuitemradio']);

const isSpace = (e: KeyboardEvent) => e.key === ' ' || e.key === 'Spacebar';

function spaceTarget(e: KeyboardEvent): HTMLElement | null {
  const el = e.target;
  if (!(el instanceof HTMLElement) || !SPACE_ROLES.has(el.getAttribute('role') ?? '')) return null;
  if (el.getAttribute('aria-disabled') === 'true') return null;
  return el;
}

function moveAlongTabs(tab: HTMLElement, key: string): boolean {
  const list = tab.closest('[role="tablist"]');
  if (!list) return false;
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (t) => t.closest('[role="tablist"]') === list && t.getClientRects().length > 0,
  );
  const at = tabs.indexOf(tab);
  if (at === -1) return false;
  const to =
    key === 'ArrowRight' || key === 'ArrowDown'
      ? (at + 1) % tabs.length
      : key === 'ArrowLeft' || key === 'ArrowUp'
        ? (at - 1 + tabs.length) % tabs.length
        : key === 'Home'
          ? 0
          : key === 'End'
            ? tabs.length - 1
            : -1;
  if (to === -1) return false;
  tabs[to].focus();
  // Tabs follow focus, as a strip of few tabs does.
  tabs[to].click();
  return true;
}

/** Links that are no `<a>` (texts with a press): the browser follows Enter only on a real one. */
function enterOnLink(e: KeyboardEvent): void {
  if (e.key !== 'Enter' || e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
  const el = e.target;
  if (!(el instanceof HTMLElement) || el.tagName === 'A' || el.getAttribute('role') !== 'link') return;
  if (el.getAttribute('aria-disabled') === 'true') return;
  e.preventDefault();
  el.click();
}

export function installKeyboardControls(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let pressed: HTMLElement | null = null;
  const down = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    const target = e.target instanceof HTMLElement ? e.target : null;
    if (target?.getAttribute('role') === 'tab' && moveAlongTabs(target, e.key)) {
      e.preventDefault();
      return;
    }
    if (!isSpace(e)) return;
    const el = spaceTarget(e);
    if (!el) return;
    // No page scroll; the press comes on release, as a button's does.
    e.preventDefault();
    pressed = el;
  };
  const up = (e: KeyboardEvent) => {
    if (!isSpace(e)) return;
    const el = spaceTarget(e);
    if (el && el === pressed) el.click();
    pressed = null;
  };
  document.addEventListener('keydown', down);
  document.addEventListener('keyup', up);
  // Before the press handling of react-native-web, which stops Enter from going further.
  document.addEventListener('keydown', enterOnLink, true);
  return () => {
    document.removeEventListener('keydown', enterOnLink, true);
    document.removeEventListener('keydown', down);
    document.removeEventListener('keyup', up);
  };
}
