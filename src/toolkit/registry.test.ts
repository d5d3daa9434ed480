/*
 * Checks the two registries: component types by short type name, and classes by dotted name. The
 * classes are registered once as the module loads, and since the registries live in module state,
 * all the tests share those entries. The refusal cases throw before anything is stored, so they
 * leave nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { Button } from './button';
import { Component } from './component';
import { Container } from './container';
import {
  createByName,
  createComponent,
  defineClass,
  defineComponent,
  getClass,
  getClassName,
} from './registry';

class LoginView extends Container {
  static override xtype = 'reg-loginview';
}
/**
 * Has no `xtype` of its own, only the inherited "reg-loginview"; `defineComponent` looks at own
 * properties, so it gives this class its type instead of throwing a mismatch.
 */
class SubLoginView extends LoginView {}
class PlainModel {
  constructor(readonly data?: object) {}
}

defineComponent('reg-loginview', LoginView);
defineComponent('reg-subloginview', SubLoginView);
defineClass('HSK.view.LoginView', LoginView);
defineClass('Korvane.model.SelectOption', PlainModel);

describe('component types', () => {
  it('creates a record by its xtype, or by the default type, initialised', () => {
    const view = createComponent({ xtype: 'reg-loginview', custom: 1 });
    expect(view).toBeInstanceOf(LoginView);
    expect(view.getConfig('custom')).toBe(1);
    expect(createComponent({ text: 'OK' }, 'button')).toBeInstanceOf(Button);
  });

  it('takes a component as it is', () => {
    const c = new Component();
    expect(createComponent(c)).toBe(c);
  });

  it('gives a class registered without its own xtype that type', () => {
    const sub = createComponent({ xtype: 'reg-subloginview' });
    expect([sub.xtype, sub.isXType('reg-loginview')]).toEqual(['reg-subloginview', true]);
  });

  it.each([
    ['an unknown type', () => createComponent({ xtype: 'nope' }), 'unknown component type "nope"'],
    [
      'a taken type',
      () => defineComponent('button', Container),
      'component type "button" is already defined',
    ],
    ['a mismatching type', () => defineComponent('other', Button), 'cannot be registered as "other"'],
  ])('refuses %s', (_case, act, message) => {
    // A string given to `toThrow` needs only to occur within the message, so the third case leaves
    // out the start that names the type of `Button`.
    expect(act).toThrow(message);
  });
});

describe('class names', () => {
  it('creates components and other classes by dotted name', () => {
    const view = createByName<LoginView>('HSK.view.LoginView', { id: 'loginview' });
    expect([view instanceof LoginView, view.id, getClassName(view)]).toEqual([
      true,
      'loginview',
      'HSK.view.LoginView',
    ]);
    // `PlainModel` is no component, so `createByName` passes the record to the constructor and
    // skips the initialising step.
    expect(createByName<PlainModel>('Korvane.model.SelectOption', { text: 'a' }).data).toEqual({ text: 'a' });
    expect(getClass('HSK.view.LoginView')).toBe(LoginView);
  });

  it('names only the exact class', () => {
    // `SubLoginView` was registered as a component type only, and the lookup by constructor does
    // not climb to `LoginView`.
    expect(getClassName(new SubLoginView())).toBeUndefined();
  });

  it('throws for an unknown name', () => {
    expect(() => createByName('HSK.view.Missing')).toThrow('unknown class "HSK.view.Missing"');
  });
});
