const listeners = new Set<() => void>();

/** Calls `listener` each time a tap on an article notification has stored its link; returns the removal. */
export function onArticleLinkStored(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function articleLinkStored(): void {
  for (const listener of [...listeners]) listener();
}
