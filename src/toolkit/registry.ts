/**
 * Component types by their short type name (`xtype`), used when a configuration record names its type,
 * and classes by their dotted class name ("HSK.view.LoginView"), used where the application names the
 * class to create in a configuration value.
 */
import { Component, type ComponentClass, type ComponentConfig } from './component';

const types = new Map<string, ComponentClass>();
const classes = new Map<string, abstract new (...args: any[]) => unknown>();
const namesByClass = new Map<unknown, string>();

/** Registers `cls` as the component type `xtype`; the class then reports that type as its own. */
export function defineComponent(xtype: string, cls: ComponentClass): void {
  const known = types.get(xtype);
  if (known && known !== cls) throw new Error(`component type "${xtype}" is already defined`);
  if (Object.hasOwn(cls, 'xtype')) {
    if (cls.xtype !== xtype)
      throw new Error(`class of type "${cls.xtype}" cannot be registered as "${xtype}"`);
  } else {
    Object.defineProperty(cls, 'xtype', { value: xtype });
  }
  types.set(xtype, cls);
}

/**
 * The component for an item description: a component is taken as it is, a configuration record is
 * created as an instance of its `xtype` (or of `defaultType`). Either way the result is initialised.
 */
export function createComponent<T extends Component<any> = Component<any>>(
  item: Component<any> | ComponentConfig,
  defaultType = 'component',
): T {
  if (item instanceof Component) return item.ensureInitialized() as T;
  const xtype = item.xtype ?? defaultType;
  const cls = types.get(xtype);
  if (!cls) throw new Error(`unknown component type "${xtype}"`);
  return new cls(item).ensureInitialized() as T;
}

/** Registers `cls` under its dotted class name. */
export function defineClass(name: string, cls: abstract new (...args: any[]) => unknown): void {
  const known = classes.get(name);
  if (known && known !== cls) throw new Error(`class "${name}" is already defined`);
  classes.set(name, cls);
  namesByClass.set(cls, name);
}

/** The class registered under `name`; an unknown name throws. */
export function getClass(name: string): abstract new (...args: any[]) => unknown {
  const cls = classes.get(name);
  if (!cls) throw new Error(`unknown class "${name}"`);
  return cls;
}

/** The registered name of the object's own class (not of a base class), if it has one. */
export function getClassName(instance: object): string | undefined {
  return namesByClass.get(instance.constructor);
}

/** A new instance of the class named `name`; components are initialised at once. */
export function createByName<T = Component<any>>(name: string, config?: object): T {
  const cls = getClass(name) as new (config?: object) => unknown;
  const instance = new cls(config);
  if (instance instanceof Component) instance.ensureInitialized();
  return instance as T;
}
