/**
 * The application object: creates the controllers in their order and runs each one's `init`, then,
 * once the page is ready, the application's `launch` and each controller's `launch`. Its own events
 * make the application-wide event bus.
 */
import { Controller } from './controller';
import { Observable } from './observable';
import { getClass } from './registry';

export type ControllerClass = new () => Controller;

export interface ApplicationConfig {
  name: string;
  /** Class names of the views; each must be registered. */
  views?: readonly string[];
  controllers?: ReadonlyArray<ControllerClass | Controller>;
  /** Class names of the models (registered by the model layer). */
  models?: readonly string[];
  launch?: (this: Application) => void;
}

export class Application extends Observable {
  readonly name: string;
  private readonly config: ApplicationConfig;
  private readonly controllers: Controller[] = [];
  private started = false;

  constructor(config: ApplicationConfig) {
    super();
    this.config = config;
    this.name = config.name;
  }

  /** Starts the application (once); the launches wait for the page to be ready. */
  start(): void {
    if (this.started) return;
    this.started = true;
    for (const view of this.config.views ?? []) getClass(view);
    for (const entry of this.config.controllers ?? []) {
      const controller = entry instanceof Controller ? entry : new entry();
      if (!controller.id) throw new Error('controller without id');
      controller.attach(this);
      this.controllers.push(controller);
    }
    for (const controller of this.controllers) controller.init();
    const run = (): void => {
      this.launch();
      for (const controller of this.controllers) controller.launch();
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
    else run();
  }

  /** The launch of the application; subclasses override it, else the configuration's runs. */
  launch(): void {
    this.config.launch?.call(this);
  }

  getController<T extends Controller = Controller>(id: string): T | undefined {
    return this.controllers.find((c) => c.id === id) as T | undefined;
  }

  getControllers(): Controller[] {
    return [...this.controllers];
  }
}
