/** The application's controllers, in the order the application object creates them. */
import type { ControllerClass } from '../../toolkit/application';
import { Desktop } from './Desktop';
import { Feedback } from './Feedback';
import { Login } from './Login';
import { Navigation } from './Navigation';
import { Settings } from './Settings';

export const controllerClasses: readonly ControllerClass[] = [Navigation, Login, Desktop, Settings, Feedback];
