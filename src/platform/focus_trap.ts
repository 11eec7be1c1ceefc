// Keeping the keyboard inside a box drawn over the page (a dialog, a card): Tab and Shift+Tab go round its
// own controls.

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls of `box` that Tab reaches, in the document's order: those drawn and not inert. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      el.closest('[inert]') === null &&
      // A browser without it (the unit tests' document) lays nothing out: every control counts.
      (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  );
}

/**
 * For a Tab key pressed inside `box`: past its last control (or before its first, with Shift) the focus goes
 * round to the other end; a box without controls keeps the focus on itself.
 */
export function keepTabInside(
  e: { key: string; shiftKey: boolean; target: EventTarget; preventDefault(): void },
  box: HTMLElement | null,
): void {
  if (e.key !== 'Tab' || box === null || !(e.target instanceof Node) || !box.contains(e.target)) return;
  const stops = tabStops(box);
  const at = document.activeElement;
  if (stops.length === 0) {
    e.preventDefault();
    box.focus({ preventScroll: true });
    return;
  }
  const [first, last] = [stops[0], stops[stops.length - 1]];
  if (e.shiftKey ? at === first || at === box : at === last) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus({ preventScroll: true });
  }
}
