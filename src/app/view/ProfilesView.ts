/**
 * The guest search, opened from the guest field of the lost-and-found forms. It has two faces that take
 * turns, the search form and the list of results; its controller builds both and answers the caller
 * through the options of the pop.
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { RIGHT_BUTTON, navButton, titleBar } from './navbar';

/** The guest id that stands for no guest. */
export const NO_GUEST = -1;

export interface ProfilesViewConfig extends ContainerConfig {
  /** The guest chosen so far; missing or 0 means none. */
  guestId?: number;
}

/** What the search hands back: the chosen profile, or id -1 and an empty name for no guest. */
export interface ChosenProfile {
  id: number | string;
  name: string;
}

export class ProfilesView extends BaseView<ProfilesViewConfig> {
  static override xtype = 'profilesview';

  guestId: number = NO_GUEST;

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'Profiles.title',
      items: [
        navButton(),
        {
          ...RIGHT_BUTTON,
          name: 'topbar-profiles-btn_resetsearch',
          l10n: 'Profiles.button-resetsearch',
          hidden: true,
        },
      ],
    });

  protected override initialize(): void {
    this.guestId = this.config.guestId || NO_GUEST;
    super.initialize();
  }
}

defineComponent('profilesview', ProfilesView);
defineClass('HSK.view.ProfilesView', ProfilesView);
