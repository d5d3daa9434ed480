/**
 * The stores that the launch initialises, in the order they registered. Store emitters are toolkit
 * components, which exist only once the toolkit is ready, so stores cannot initialise when they load.
 */
export interface LaunchInitialised {
  init(): void;
}

const stores: LaunchInitialised[] = [];

export function registerStoreForLaunch(store: LaunchInitialised): void {
  if (!stores.includes(store)) stores.push(store);
}

export function initRegisteredStores(): void {
  for (const store of stores) store.init();
}
