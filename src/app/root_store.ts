import { createStore } from 'jotai';

export type RootStore = ReturnType<typeof createStore>;

/** The one application-wide container of state holders; start-up makes it anew. */
export let rootStore: RootStore = createStore();

export function createRootStore(): RootStore {
  rootStore = createStore();
  return rootStore;
}
