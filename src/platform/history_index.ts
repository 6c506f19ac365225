/** The position of the current entry in the tab's session history, as the router records it; none when unknown. */
export function historyIndex(): number | null {
  const state: unknown = window.history.state;
  const idx = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' ? idx : null;
}
