/**
 * The login screen. Its panels are built by `createPanels`, which the login controller runs at every
 * start of the screen (and again after a change of language); for now it shows the login card only.
 * The view stack hides the title bar while this screen is on top.
 */
import { html } from 'lit-html';
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import '../../lib/korvane/model/SelectOption';
import { BaseView } from './BaseView';

/** What the login wizard fills the screen's fields with. */
export interface LoginPrefill {
  username: string;
  password: string;
  hostname: string;
  hostnameSimple?: string;
  hostnameIsHttps?: boolean;
}

const CARD_STYLE = {
  'min-width': '280px',
  padding: '24px',
  'border-radius': '8px',
  background: '#ffffff',
  'box-shadow': '0 2px 8px rgba(0, 0, 0, 0.15)',
};

export class LoginView extends BaseView {
  static override xtype = 'loginview';
  static override defaults: ContainerConfig = {
    id: 'loginview',
    layout: { type: 'vbox', align: 'center', pack: 'center' },
    scrollable: 'vertical',
  };

  /** Builds the screen's panels afresh; running it twice on one view leaves one set of panels. */
  createPanels(_prefill: LoginPrefill): void {
    this.removeAll(true);
    this.add({
      xtype: 'container',
      id: 'login-card-border-panel',
      cls: 'login-card-border',
      style: CARD_STYLE,
      html: html`<h1 class="login-card-title">Housekeeping</h1>`,
    });
  }
}

defineComponent('loginview', LoginView);
defineClass('HSK.view.LoginView', LoginView);
