/**
 * A guest profile as the back end sends it (a private guest, a company, a group, a travel agency or a
 * source), read-only. Both back-end kinds are read: the cloud kind spells some keys differently.
 */
import { defineClass } from '../../../toolkit/registry';
import { mapFields, rawRecord, type FieldMappings, type RawRecord } from './record';

export interface GuestFields {
  id: unknown;
  /** 1 private guest, 2 company, 3 group, 4 travel agency, 5 source. */
  typeId: unknown;
  firstName: unknown;
  lastName: unknown;
  contactFirstName: unknown;
  contactLastName: unknown;
  language: unknown;
  nationality: unknown;
  addresses: unknown;
  communicationMethods: unknown;
  licensePlate: unknown;
}

export class Guest implements Readonly<GuestFields> {
  static readonly fieldMappings: FieldMappings<GuestFields> = {
    id: ['id', 'ID'],
    typeId: ['typeId', 'typeID'],
    firstName: ['firstName', 'firstname'],
    lastName: ['name', 'lastname'],
    contactFirstName: ['contactFirstName', 'contactFN'],
    contactLastName: ['contactLastName', 'contactLN'],
    language: ['language'],
    nationality: ['nationality'],
    addresses: ['addresses'],
    communicationMethods: ['communicationMethods'],
    licensePlate: ['licensePlate', 'licenseplate'],
  };

  /** The model of a raw guest record (what the safe-create operation calls). */
  static fromRaw(raw: unknown): Guest {
    return new Guest(rawRecord(raw));
  }

  /** The server's record, by reference. */
  declare readonly data: RawRecord;
  declare readonly id: unknown;
  declare readonly typeId: unknown;
  declare readonly firstName: unknown;
  declare readonly lastName: unknown;
  declare readonly contactFirstName: unknown;
  declare readonly contactLastName: unknown;
  declare readonly language: unknown;
  declare readonly nationality: unknown;
  declare readonly addresses: unknown;
  declare readonly communicationMethods: unknown;
  declare readonly licensePlate: unknown;

  constructor(data: RawRecord) {
    Object.assign(this, mapFields(data, Guest.fieldMappings), { data });
    Object.freeze(this);
  }
}

defineClass('Korvane.model.Guest', Guest);
