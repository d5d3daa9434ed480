/** The application's controllers, in the order the application object creates them. */
import type { ControllerClass } from '../../toolkit/application';
import { Desktop } from './Desktop';
import { ListOptions } from './ListOptions';
import { Login } from './Login';
import { LostFound } from './LostFound';
import { Navigation } from './Navigation';
import { Profiles } from './Profiles';

export const controllerClasses: readonly ControllerClass[] = [
  Navigation,
  Login,
  Desktop,
  ListOptions,
  LostFound,
  Profiles,
];
