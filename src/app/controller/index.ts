/** The application's controllers, in the order the application object creates them. */
import type { ControllerClass } from '../../toolkit/application';
import { About } from './About';
import { AttendantSheets } from './AttendantSheets';
import { Desktop } from './Desktop';
import { Feedback } from './Feedback';
import { Housekeeping } from './Housekeeping';
import { ListOptions } from './ListOptions';
import { Login } from './Login';
import { LostFound } from './LostFound';
import { Maintenance } from './Maintenance';
import { Minibar } from './Minibar';
import { Navigation } from './Navigation';
import { OfflineCache } from './OfflineCache';
import { Profiles } from './Profiles';
import { Settings } from './Settings';
import { Traces } from './Traces';

/**
 * Holds the classes themselves, not instances, so importing this list loads each controller's
 * module but constructs no controller here. A new controller needs both an import and an entry:
 * the imports are alphabetical and carry no meaning, while the position in the array sets when it
 * is created, Navigation first and Feedback last.
 */
export const controllerClasses: readonly ControllerClass[] = [
  Navigation,
  Login,
  Desktop,
  Housekeeping,
  AttendantSheets,
  Minibar,
  Maintenance,
  LostFound,
  Profiles,
  Traces,
  ListOptions,
  OfflineCache,
  Settings,
  About,
  Feedback,
];
