/** The base of the application's screens: the library's base view, unchanged. */
import { defineClass } from '../../toolkit/registry';
import { BaseView as KorvaneBaseView } from '../../lib/korvane/view/BaseView';
import type { ContainerConfig } from '../../toolkit/container';

export class BaseView<C extends ContainerConfig = ContainerConfig> extends KorvaneBaseView<C> {}

defineClass('HSK.view.BaseView', BaseView);
