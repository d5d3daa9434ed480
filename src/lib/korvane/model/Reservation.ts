/**
 * One reservation as the back end sends it, read-only. Both back-end kinds are read: the cloud kind
 * spells its dates and ids differently.
 */
import { defineClass } from '../../../toolkit/registry';
import { mapFields, rawRecord, type FieldMappings, type RawRecord } from './record';

export interface ReservationFields {
  id: unknown;
  guestId: unknown;
  roomId: unknown;
  /** The arrival date, "Y-m-d". */
  arrival: unknown;
  /** The departure date, "Y-m-d". */
  departure: unknown;
  rateCodeId: unknown;
  note1: unknown;
  note2: unknown;
}

export class Reservation implements Readonly<ReservationFields> {
  static readonly fieldMappings: FieldMappings<ReservationFields> = {
    id: ['id', 'ID'],
    guestId: ['guestId', 'guestID'],
    roomId: ['roomId', 'roomID'],
    arrival: ['from', 'start'],
    departure: ['to', 'end'],
    rateCodeId: ['rateCodeId', 'rateCodeID'],
    note1: ['note1'],
    note2: ['note2'],
  };

  /** The model of a raw reservation record (what the safe-create operation calls). */
  static fromRaw(raw: unknown): Reservation {
    return new Reservation(rawRecord(raw));
  }

  /** The server's record, by reference. */
  declare readonly data: RawRecord;
  declare readonly id: unknown;
  declare readonly guestId: unknown;
  declare readonly roomId: unknown;
  declare readonly arrival: unknown;
  declare readonly departure: unknown;
  declare readonly rateCodeId: unknown;
  declare readonly note1: unknown;
  declare readonly note2: unknown;

  constructor(data: RawRecord) {
    Object.assign(this, mapFields(data, Reservation.fieldMappings), { data });
    Object.freeze(this);
  }
}

defineClass('Korvane.model.Reservation', Reservation);
