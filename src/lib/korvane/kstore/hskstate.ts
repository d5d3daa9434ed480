import { KStore } from './kstore';

class HSKStateStoreKind extends KStore {
  override init(): this {
    return super.init();
  }
}

export const HSKStateStore = new HSKStateStoreKind();
