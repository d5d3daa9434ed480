/**
 * A read-only view of one guest profile as the guest search answers it (a private guest, a company, a
 * group, a travel agency or a source): the name, address and e-mail that the profile search shows, and
 * a search text. It has no base model and sends nothing back.
 */
import { isCloud } from '../ajax/flavour';
import { getSD } from '../sd';
import { formatName, isRecord } from '../utils';
import {
  assignVirtualFields,
  filterTextOf,
  installVirtualFields,
  textOf,
  type RawRecord,
  type VirtualFieldTable,
} from './base';

export const profileTypes = Object.freeze({
  PRIVATE: 1,
  COMPANY: 2,
  GROUP: 3,
  AGENCY: 4,
  SOURCE: 5,
} as const);

export interface ProfileAddress {
  primary?: boolean;
  street1?: string;
  zip?: string;
  city?: string;
  [member: string]: unknown;
}

export interface ProfileCommunicationMethod {
  /** On-premise. */
  typeId?: number | string;
  /** Cloud kind. */
  typeID?: number | string;
  value?: string;
  [member: string]: unknown;
}

/** A profile as the search answers it; the cloud kind spells some keys its own way. */
export interface ProfileData {
  id?: number | string;
  typeId?: number;
  firstName?: string;
  name?: string;
  contactFirstName?: string;
  contactLastName?: string;
  addresses?: ProfileAddress[];
  communicationMethods?: ProfileCommunicationMethod[];
  [member: string]: unknown;
}

/** The cloud spellings, each filling its key when that has no value. */
const CLOUD_SPELLINGS: readonly (readonly [key: keyof ProfileData, cloudKey: string])[] = [
  ['id', 'ID'],
  ['typeId', 'typeID'],
  ['firstName', 'firstname'],
  ['name', 'lastname'],
  ['contactFirstName', 'contactFN'],
  ['contactLastName', 'contactLN'],
];

/** The e-mail type of the on-premise communication methods. */
const ONPREM_EMAIL_TYPE = -3;

const EMAIL_NAME = /e-?mail/i;
const EMAIL_FORM = /^.+@.+\..+$/s;

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

function contactName(data: ProfileData): string {
  return formatName(data.contactFirstName, data.contactLastName);
}

function displayName(data: ProfileData): string {
  const name = textOf(data.name);
  switch (data.typeId) {
    case profileTypes.PRIVATE:
      return formatName(data.firstName, data.name);
    case profileTypes.COMPANY:
    case profileTypes.AGENCY: {
      const contact = contactName(data);
      return name + (name !== '' && contact !== '' ? ' - ' : '') + contact;
    }
    default:
      return name !== '' ? name : contactName(data);
  }
}

function displayAddress(data: ProfileData): string {
  const addresses = listOf<ProfileAddress>(data.addresses);
  if (addresses.length === 0) return '';
  const address = addresses.find((candidate) => candidate.primary) ?? addresses[0];
  const parts: string[] = [];
  const hasPlace = Boolean(address.zip) || Boolean(address.city);
  if (address.street1) parts.push(address.street1 + (hasPlace ? ',' : ''));
  if (address.zip) parts.push(address.zip);
  if (address.city) parts.push(address.city);
  return parts.join(' ');
}

/** The communication type that holds e-mail addresses: fixed on-premise, looked up in the cloud kind. */
function emailType(cloud: boolean): number {
  if (!cloud) return ONPREM_EMAIL_TYPE;
  const types = listOf<{ id?: unknown; name?: unknown; shortName?: unknown }>(
    getSD()?.communicationMethodTypes,
  );
  const found = types.find(
    (type) => EMAIL_NAME.test(textOf(type.name)) || EMAIL_NAME.test(textOf(type.shortName)),
  );
  return found ? Number(found.id) || 0 : 0;
}

function displayEmail(data: ProfileData): string {
  const cloud = isCloud();
  const methods = listOf<ProfileCommunicationMethod>(data.communicationMethods);
  const type = emailType(cloud);
  const found =
    type !== 0
      ? methods.find((method) => parseInt(textOf(cloud ? method.typeID : method.typeId), 10) === type)
      : methods.find((method) => EMAIL_FORM.test(textOf(method.value)));
  return textOf(found?.value);
}

const PROFILE_FIELDS = {
  displayName: {
    get() {
      return displayName(this.data);
    },
    set() {
      throw new Error('Cannot set display name');
    },
  },
  displayAddress: {
    get() {
      return displayAddress(this.data);
    },
    set() {
      throw new Error('Cannot set display address');
    },
  },
  displayEmail: {
    get() {
      return displayEmail(this.data);
    },
    set() {
      throw new Error('Cannot set display email');
    },
  },
  id: {
    get() {
      return this.data.id ?? '';
    },
    set(value) {
      this.data.id = value as number | string;
    },
  },
} satisfies VirtualFieldTable<Profile>;

export class Profile {
  static readonly profileTypes = profileTypes;
  static readonly virtualFields = PROFILE_FIELDS;

  static {
    installVirtualFields(this.prototype, PROFILE_FIELDS);
  }

  /** The raw record, by reference. */
  data: ProfileData;
  /** Lower-case search text of the name, address and e-mail. */
  filterText: string;
  declare readonly displayName: string;
  declare readonly displayAddress: string;
  declare readonly displayEmail: string;
  declare id: number | string;

  constructor(data?: ProfileData) {
    this.data = data ?? {};
    if (isCloud()) {
      const raw = this.data as RawRecord;
      for (const [key, cloudKey] of CLOUD_SPELLINGS) {
        if (raw[key] == null && raw[cloudKey] != null) raw[key] = raw[cloudKey];
      }
    }
    assignVirtualFields(this, this.data as RawRecord, PROFILE_FIELDS);
    this.filterText = filterTextOf([this.displayName, this.displayAddress, this.displayEmail]);
  }
}
