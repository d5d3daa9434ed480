/**
 * The application's view classes, registered in the start-up order; `viewClassNames` is the list the
 * application object is given.
 */
import './Viewport';
import './LoginView';
import './DesktopView';
import './HousekeepingView';
import './HousekeepingDetailsView';
import './AttendantSheetsView';
import './MinibarView';
import './MaintenanceView';
import './MaintenanceDetailsView';
import './LostFoundView';
import './LostFoundDetailsView';
import './ProfilesView';
import './TracesView';
import './TracesDetailsView';
import './ListOptionsView';
import './OfflineCacheView';
import './SettingsView';
import './AboutView';
import './FeedbackView';
import './HelpView';

/**
 * Adding a view takes two edits: an import above, which runs its module, and its name here, which
 * puts it in the exported list. `as const` keeps the entries as literal strings; without it
 * `ViewName` below would widen to plain `string`.
 */
const VIEW_NAMES = [
  'Viewport',
  'LoginView',
  'DesktopView',
  'HousekeepingView',
  'HousekeepingDetailsView',
  'AttendantSheetsView',
  'MinibarView',
  'MaintenanceView',
  'MaintenanceDetailsView',
  'LostFoundView',
  'LostFoundDetailsView',
  'ProfilesView',
  'TracesView',
  'TracesDetailsView',
  'ListOptionsView',
  'OfflineCacheView',
  'SettingsView',
  'AboutView',
  'FeedbackView',
  'HelpView',
] as const;
type ViewName = (typeof VIEW_NAMES)[number];
/**
 * A union with one member for each entry, so 'DesktopView' yields 'HSK.view.DesktopView' and a
 * misspelt class name fails to compile.
 */
export type ViewClassName = `HSK.view.${ViewName}`;

/**
 * `map` keeps the order of `VIEW_NAMES`.
 */
export const viewClassNames: readonly ViewClassName[] = VIEW_NAMES.map((name) => `HSK.view.${name}` as const);
