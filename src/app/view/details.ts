/**
 * What the details screens share: their modes, which decide the one action button shown in the title
 * bar; the form of the current mode, whose fields and picture box the controller finds by name; and a
 * destroy that gets a second chance when the first run fails part-way.
 */
import { findComponent, type Component } from '../../toolkit/component';
import type { ContainerConfig } from '../../toolkit/container';
import type { FormPanel } from '../../toolkit/formpanel';
import { TextAreaField } from '../../toolkit/textareafield';
import { l10n, type L10nItem } from '../../lib/korvane/l10n';
import type { NavBarItemConfig } from '../../lib/korvane/view/Viewport';
import '../ux/PictureBox';
import type { PictureBox } from '../ux/PictureBox';
import { TitleBar } from '../ux/TitleBar';
import { BaseView } from './BaseView';
import type { ModeForm } from './detailsforms';
import { NAV_BUTTON_NAME, RIGHT_BUTTON } from './navbar';

/** The delay after a change of mode before the title bar follows (the bar may still be being built). */
export const FIX_NAV_BAR_DELAY_MS = 1;

/**
 * The mode constant for `mode`: a constant as it is, a name ("CREATE") as its constant, anything else
 * as `fallback`.
 */
export function modeOf<N extends string, M extends number>(
  modes: Readonly<Record<N, M>>,
  mode: unknown,
  fallback: M,
): M {
  if (typeof mode === 'string') return Object.hasOwn(modes, mode) ? modes[mode as N] : fallback;
  const values: readonly number[] = Object.values(modes);
  return typeof mode === 'number' && values.includes(mode) ? (mode as M) : fallback;
}

/** A title-bar button of one mode: hidden until the screen is in `visibleIn`. */
export function modeButton(name: string, l10n: string, visibleIn: number): NavBarItemConfig {
  return { ...RIGHT_BUTTON, name, l10n, hidden: true, visibleIn };
}

/**
 * Sets the title of the screen's title bar (the first of the application's kind) and shows, besides the
 * navigation button, exactly the buttons whose `visibleIn` is `mode`.
 */
export function showModeButtons(title: string, mode: number): void {
  const bar = findComponent(TitleBar.xtype);
  if (!(bar instanceof TitleBar)) return;
  bar.setTitle(title);
  for (const button of bar.query('button')) {
    button.setHidden(button.name !== NAV_BUTTON_NAME && button.getConfig('visibleIn') !== mode);
  }
}

/**
 * Runs a view's destroy and, when it throws, once more: a destroy that failed part-way finishes the rest
 * on the second run. An error of the second run reaches the caller.
 */
export function destroyWithRetry(destroy: () => void): void {
  try {
    destroy();
  } catch {
    destroy();
  }
}

/**
 * The base of the details screens: one form per mode, built anew at each change of mode together with
 * its bar of buttons.
 */
export abstract class DetailsFormView<C extends ContainerConfig = ContainerConfig> extends BaseView<C> {
  /** The name of the form that every mode builds. */
  protected abstract formName(): string;

  /** The form of the current mode. */
  getForm(): FormPanel | undefined {
    return this.down(`formpanel[name=${this.formName()}]`) as FormPanel | undefined;
  }

  /** A field of the current form by name. */
  getField<T extends Component<any> = Component<any>>(name: string): T | undefined {
    return this.getForm()?.down(`[name=${name}]`) as T | undefined;
  }

  /** The picture box of the current form, in the modes that have one. */
  getPictureBox(): PictureBox | undefined {
    return this.down('hskpicturebox') as PictureBox | undefined;
  }

  override destroy(): void {
    destroyWithRetry(() => super.destroy());
  }

  /**
   * Makes the form's text areas as high as their texts, so that a long description shows whole (also
   * in the read-only view form, which cannot be scrolled inside). Run once the page has laid the form out.
   */
  protected fitTextAreas(): void {
    for (const area of this.query('textareafield')) if (area instanceof TextAreaField) area.adjustHeight();
  }

  /** Takes away the form of the mode before, its bars included. */
  protected clearForm(): void {
    this.removeAll(true);
    for (const docked of this.getDockedItems()) this.remove(docked, true);
  }

  /** Adds a mode's form and its bar, their captions translated. */
  protected addForm({ form, bar }: ModeForm): void {
    this.add(l10n.prepareArray([form as L10nItem])[0]);
    if (bar) this.add(l10n.prepareArray([bar as L10nItem])[0]);
  }
}
