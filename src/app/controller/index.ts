/** The application's controllers, in the order the application object creates them. */
import type { ControllerClass } from '../../toolkit/application';
import { About } from './About';
import { Desktop } from './Desktop';
import { Feedback } from './Feedback';
import { Housekeeping } from './Housekeeping';
import { ListOptions } from './ListOptions';
import { Login } from './Login';
import { LostFound } from './LostFound';
import { Maintenance } from './Maintenance';
import { Navigation } from './Navigation';
import { Profiles } from './Profiles';
import { Settings } from './Settings';

export const controllerClasses: readonly ControllerClass[] = [
  Navigation,
  Login,
  Desktop,
  Housekeeping,
  ListOptions,
  Maintenance,
  LostFound,
  Profiles,
  Settings,
  About,
  Feedback,
];
