/**
 * The guest search's controller. The screen starts on its search form; a search switches to the list of
 * results, where a row is picked and handed back with "Select", and "New Search" (or the device's back
 * button) returns to the form with the texts typed before. "Select none" hands back no guest. The caller
 * learns the outcome only from the options of the pop: a profile, id -1 for none, or nothing at all
 * when the user simply went back.
 */
import { Controller } from '../../toolkit/controller';
import type { Button } from '../../toolkit/button';
import type { Field } from '../../toolkit/field';
import type { FormPanel } from '../../toolkit/formpanel';
import '../../toolkit/fieldset';
import '../../toolkit/formpanel';
import '../../toolkit/toolbar';
import { searchGuests, type GuestRecord } from '../../lib/korvane/ajax/guests';
import { blockUI } from '../../lib/korvane/busy';
import { toast } from '../../lib/korvane/dialogs';
import { Profile, type ProfileData } from '../../lib/korvane/kmodel/profile';
import { l10n } from '../../lib/korvane/l10n';
import { popView } from '../../lib/korvane/nav';
import '../ux/SchnellerList';
import type { ListRecord, SchnellerList } from '../ux/SchnellerList';
import { NO_GUEST, type ChosenProfile, type ProfilesView } from '../view/ProfilesView';
import {
  EMAIL_COM_TYPE,
  buildProfileQuery,
  profileOrder,
  profileRow,
  searchFailureText,
  type SearchFieldInput,
} from './profilesearch';

const LIST_ID = 'fakelist-p';
const FORM_NAME = 'profiles_form';

type ProfileList = SchnellerList<Profile & ListRecord>;

/** The search form's fields, in the order their criteria are sent. */
const SEARCH_FIELDS: readonly (Omit<SearchFieldInput, 'value'> & { name: string; l10n: string })[] = [
  { name: 'guestid', l10n: 'Profiles.label-guestid' },
  { name: 'lastname', l10n: 'Profiles.label-lastname' },
  { name: 'firstname', l10n: 'Profiles.label-firstname' },
  { name: 'email', l10n: 'Profiles.label-email', specialType: 'com', comTypeId: EMAIL_COM_TYPE },
  { name: 'addrcity', l10n: 'Profiles.label-city' },
];

function footButton(name: string, key: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { xtype: 'button', name, flex: 1, text: l10n.get(key), ...extra };
}

export class Profiles extends Controller {
  static override id = 'Profiles';

  override readonly refs = {
    view: 'profilesview',
    list: `#${LIST_ID}`,
    form: `formpanel[name=${FORM_NAME}]`,
    chooseButton: 'button[name=profiles_choose]',
    resetButton: 'button[name=topbar-profiles-btn_resetsearch]',
  };

  override readonly control = {
    view: { initialize: 'onViewInit', korvane_backbutton: 'backButtonHandler' },
    'button[name=profiles_start_search]': { tap: 'startSearch' },
    'button[name=profiles_choose_none]': { tap: 'chooseNone' },
    chooseButton: { tap: 'onRecordChosen' },
    resetButton: { tap: 'hideResultsList' },
    [`#${LIST_ID} searchfield`]: { keyup: 'onResultsFiltered', cleared: 'onResultsFiltered' },
  };

  /** A tap anywhere in a result row picks it. */
  readonly inlineListeners = { '.hsk-p-wrap, .hsk-p-wrap *': 'selectEntry' };

  /** Builds the hidden result list and, below it, the search form. */
  onViewInit(view: ProfilesView): void {
    view.add({
      xtype: 'schnellerlist',
      id: LIST_ID,
      flex: 1,
      hidden: true,
      itemsVisible: 10,
      wrapperClass: 'hsk-p-wrap',
      templateFn: (profile: Profile) => profileRow(profile),
      sorterFn: profileOrder,
      inlineListeners: this.inlineListeners,
      inlineListenerScope: this,
      filterProperty: 'filterText',
      enableSelection: true,
      items: [
        {
          xtype: 'toolbar',
          docked: 'bottom',
          cls: 'hsk-p-bottombar',
          items: [
            footButton('profiles_choose_none', 'Profiles.button-bottom-choose-none'),
            footButton('profiles_choose', 'Profiles.button-bottom-choose', { disabled: true }),
          ],
        },
      ],
    });
    view.add({
      xtype: 'formpanel',
      name: FORM_NAME,
      flex: 1,
      cls: 'hsk-p-form',
      items: [
        {
          xtype: 'fieldset',
          items: SEARCH_FIELDS.map(({ l10n: key, ...field }) => ({
            xtype: 'textfield',
            ...field,
            label: l10n.get(key),
            clearIconLabel: l10n.get('Profiles.button-clear-field'),
            autoComplete: 'off',
            autoCorrect: false,
          })),
        },
        {
          xtype: 'toolbar',
          docked: 'bottom',
          cls: 'hsk-p-bottombar',
          items: [
            footButton('profiles_choose_none', 'Profiles.button-bottom-choose-none'),
            footButton('profiles_start_search', 'Profiles.button-bottom-search'),
          ],
        },
      ],
    });
  }

  /** Searches for the form's criteria; without any the form says so and nothing is sent. */
  startSearch(): void {
    const form = this.getRef<FormPanel>('form');
    if (!form) return;
    const query = buildProfileQuery(
      form.getFields().map((field: Field) => ({
        name: field.name,
        value: field.getValue(),
        specialType: field.getConfig('specialType') as string | undefined,
        comTypeId: field.getConfig('comTypeId') as number | undefined,
        noWildcards: field.getConfig('noWildcards') === true,
      })),
    );
    if (!query) {
      toast(l10n.get('Profiles.error-no-search-criteria'));
      return;
    }
    this.getRef<Button>('chooseButton')?.disable();
    this.showResultsList();
    const request = searchGuests({
      query,
      success: (records: GuestRecord[]) => this.showResults(records),
      failure: (text: unknown) => {
        blockUI(false);
        toast(searchFailureText(text));
      },
    });
    blockUI(true, request);
  }

  private showResults(records: GuestRecord[]): void {
    const profiles = (Array.isArray(records) ? records : []).map(
      (record) => new Profile(record as ProfileData),
    );
    if (profiles.length === 0) {
      this.hideResultsList();
      toast(l10n.get('Profiles.toast-no-matches'));
      blockUI(false);
      return;
    }
    this.getList()?.setData(profiles);
    blockUI(false);
  }

  /** The result list and "New Search" in front, the form behind. */
  showResultsList(): void {
    this.getRef('form')?.hide();
    this.getList()?.show();
    this.getRef('resetButton')?.show();
  }

  /** The form in front, with the texts typed before; the results stay loaded behind it. */
  hideResultsList(): void {
    this.getList()?.hide();
    this.getRef('resetButton')?.hide();
    this.getRef('form')?.show();
  }

  /** The device's back button on the results returns to the form and stays on the screen. */
  backButtonHandler(): boolean {
    const list = this.getList();
    if (!list || list.isHidden()) return true;
    this.hideResultsList();
    return false;
  }

  selectEntry(list: ProfileList, element: Element): void {
    const profile = list.getRecord(element);
    if (!profile) return;
    list.setSelection(profile);
    this.getRef<Button>('chooseButton')?.enable();
  }

  /** Searching the results starts the rows afresh, without a pick: "Select" waits for a new one. */
  onResultsFiltered(): void {
    if (!this.getList()?.getSelection()) this.getRef<Button>('chooseButton')?.disable();
  }

  onRecordChosen(): void {
    const profile = this.getList()?.getSelection();
    this.answer(profile ? { id: profile.id, name: profile.displayName } : noProfile());
  }

  chooseNone(): void {
    this.getList()?.deselect();
    this.getRef<Button>('chooseButton')?.disable();
    this.answer(noProfile());
  }

  private answer(chosenProfile: ChosenProfile): void {
    popView({ chosenProfile });
  }

  private getList(): ProfileList | undefined {
    return this.getRef<ProfileList>('list');
  }
}

function noProfile(): ChosenProfile {
  return { id: NO_GUEST, name: '' };
}
