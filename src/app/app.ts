/**
 * The application object "HSK": its launch, which starts every long-lived piece in a fixed order, and
 * the loading of the translation files, whose arrival builds the first screen.
 */
import { Application, addToViewport, createByName, type Component } from '../toolkit';
import { appGlobals } from '../platform/globals';
import { createBusyMask, blockUI, isUiBlocked } from '../lib/korvane/busy';
import { cfg, cfgSet } from '../lib/korvane/config';
import { disableErrorReport } from '../lib/korvane/errors';
import { exitApp as libraryExit } from '../lib/korvane/exit';
import { l10n } from '../lib/korvane/l10n';
import { onBackButton, onResume } from '../lib/korvane/nav';
import { offline } from '../lib/korvane/offline';
import { initRegisteredStores } from '../lib/korvane/kstore/registry';
import { disableTrackingForRun } from '../lib/korvane/tracking';
import { platform } from '../platform';
import { controllerClasses } from './controller';
import './ux';
import { viewClassNames } from './view';
import type { Login } from './controller/Login';
import type { Viewport } from '../lib/korvane/view/Viewport';

export class HskApplication extends Application {
  constructor() {
    super({
      name: 'HSK',
      views: viewClassNames,
      controllers: controllerClasses,
      models: ['Korvane.model.SelectOption'],
    });
  }

  override launch(): void {
    createBusyMask();
    platform().bridge.onBackButton(() => onBackButton());
    platform().bridge.onResume(() => onResume());
    initRegisteredStores();
    offline.init();
    this.getLanguageFiles();
    // Our toolkit has no server proxies of its own; every request goes through the request client,
    // whose floor of five minutes holds for all of them.
    disableErrorReport();
    disableTrackingForRun();
  }

  /** Loads the translation files of the active language (also after a change of language). */
  getLanguageFiles(): void {
    l10n.loadWithFallbacks(
      () => this.languageFilesLoaded(),
      () => this.languageFilesError(),
    );
  }

  languageFilesLoaded(): void {
    try {
      document.getElementById('appLoadingIndicator')?.remove();
      document.body.classList.remove('c-loading');
      if (isUiBlocked()) blockUI(false);
      const loginViewClass = cfg('navigation.loginViewClass') as string;
      let stack = cfg('navigation.navigationView') as Viewport | undefined;
      if (!stack) {
        stack = createByName<Viewport>('HSK.view.Viewport');
        cfgSet('navigation.navigationView', stack);
        addToViewport(stack);
        stack.push(createByName<Component>(loginViewClass));
        return;
      }
      stack.removeAll(true);
      stack.push(createByName<Component>(loginViewClass));
      this.getController<Login>('Login')?.initializeView();
    } catch (e) {
      window.alert('Error initialising App: ' + (e instanceof Error ? e.message : String(e)));
      libraryExit();
    }
  }

  languageFilesError(): void {
    const question = 'Error loading translations. Retry?';
    const answer = (yes: boolean): void => {
      if (yes) this.getLanguageFiles();
      else appGlobals().exitApp();
    };
    try {
      const confirm = appGlobals().confirm;
      if (!confirm) throw new Error('no dialogs');
      confirm(question, answer);
    } catch {
      answer(window.confirm(question));
    }
  }

  /** The toolkit's notice of an updated application cache needs no action here. */
  onUpdated(): void {}
}
