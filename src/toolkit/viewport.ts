/** The full-screen root of the page: what the application shows is added to it. */
import { Container, type ContainerConfig, type ItemSpec } from './container';
import type { Component } from './component';
import { defineComponent } from './registry';

export class Viewport extends Container<ContainerConfig> {
  static override xtype = 'viewport';
  static override tagName = 'main';
  static override defaults: ContainerConfig = { layout: 'card' };
}

defineComponent('viewport', Viewport);

let viewport: Viewport | undefined;

/** The viewport, created on first use and kept on the page body. */
export function getViewport(): Viewport {
  if (!viewport || viewport.isDestroyed) viewport = new Viewport();
  const el = viewport.getElement();
  if (!el.isConnected) document.body.append(el);
  return viewport;
}

export function addToViewport<T extends Component<any> = Component<any>>(item: ItemSpec): T {
  return getViewport().add<T>(item);
}
