/**
 * Page script of the phone-bridge stand-in (its own small bundle, loaded after the loader): lets a
 * desktop browser run the page as the phone application for browser tests and the demo.
 */
import { installBridgeStandIn } from './browser/bridge-standin';

installBridgeStandIn(window);
