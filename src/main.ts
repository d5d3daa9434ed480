/**
 * The bundle entry. Evaluating it builds the library singletons in their fixed order, puts `Korvane` on
 * the page for inspection from a console, and creates the application object, whose launch follows.
 */
import './toolkit/toolkit.css';
import './app/app.css';
import { installPlatform, platform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { appGlobals } from './platform/globals';
import { applyDefaultConfig } from './lib/korvane/config';
import { computePlatformFlags } from './lib/korvane/platformflags';
import { setupApp } from './lib/korvane/exit';
import { installErrorHook, setupErrorHandling } from './lib/korvane/errors';
import { setupUtils } from './lib/korvane/utils';
import { setupLocalStorage } from './lib/korvane/storage';
import { setupDialogs } from './lib/korvane/dialogs';
import { setupConnectivity } from './lib/korvane/offline';
import { setUpDeviceIdentifier } from './lib/korvane/device';
import { setFlavourFlags } from './lib/korvane/ajax';
import { setupSessionRecovery } from './lib/korvane/ajax/recovery';
import { cloudLogin, registerCloudLogin } from './lib/korvane/login';
import { l10n } from './lib/korvane/l10n';
import { setTextLookup } from './lib/korvane/date';
import { bindEscapeKey } from './lib/korvane/nav';
import { setUpTracking } from './lib/korvane/tracking';
import { setupSession } from './lib/korvane/session';
import { getSD } from './lib/korvane/sd';
import { setupSettings } from './lib/korvane/settings';
import { installIosEdgeTouchFix } from './toolkit';
import { registerModels } from './lib/korvane/kmodel';
import { Korvane } from './lib/korvane';
import { HskApplication } from './app/app';
import { setUpThumbnails } from './app/ux/thumbnails';

const app = appGlobals();
installPlatform(createBrowserPlatform());

// Library core, with its dialogs and toasts: the namespace first, so that what registers under
// `Korvane` of the page finds it.
window.Korvane = Korvane;
applyDefaultConfig();
Object.assign(app, computePlatformFlags(platform().bridge.userAgent()));
setupApp();
installErrorHook();
setupUtils();
setupLocalStorage();
setupDialogs();

// Connectivity with the idle heartbeat, then the request client with the device identifier.
setupConnectivity();
setUpDeviceIdentifier();
setFlavourFlags();
setupErrorHandling();
setupSessionRecovery();
registerCloudLogin(cloudLogin);

// Translations (the stored language), the view facade and the event bus.
l10n.restoreLocale();
setTextLookup((key) => l10n.get(key));
if (!app.isApp) bindEscapeKey();

// Tracking, session (which empties the session cookies), system data, settings, toolkit adjustments,
// then the models with their image caches. The stores are built when their module loads; they are
// initialised at launch.
setUpTracking();
setupSession();
// `SD` of the page, like `App` and `Korvane`: the system data of the logged-in hotel, for a console.
Object.defineProperty(window, 'SD', { get: getSD, configurable: true, enumerable: true });
setupSettings();
installIosEdgeTouchFix(window, platform().bridge.userAgent());
registerModels();

// The thumbnail protocol of the photo elements of every list and form, on `HSK`.
setUpThumbnails(app);

const application = new HskApplication();
app.app = application;
application.start();
