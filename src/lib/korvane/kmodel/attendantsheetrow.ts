/**
 * One room line of a room attendant's work sheet (cloud kind only), read-only: the store numbers the
 * lines over all sheets and lays the rooms' current states over them before it builds the rows.
 */
import { clone as deepCopy } from '../utils';
import { Base, type VirtualFieldTable } from './base';

/** A sheet line as the cloud back end sends it, with what the store adds. */
export interface AttendantSheetRowData {
  id?: number;
  attendantID?: number;
  attendantName?: string;
  bobName?: string;
  bobStateID?: number;
  bobState?: string;
  hkStateID?: number;
  hkState?: string;
  linenChange?: boolean;
  minutes?: number;
  originId?: number;
  originType?: number;
  points?: number;
  sectionID?: number;
  sectionName?: string;
  [member: string]: unknown;
}

/** A read-only field: the raw value, or the default when it has no value, is 0, false or empty. */
function readOnly<K extends keyof AttendantSheetRowData>(
  key: K,
  fallback: NonNullable<AttendantSheetRowData[K]>,
) {
  return {
    get(this: AttendantSheetRow) {
      return this.data[key] || fallback;
    },
  };
}

const ATTENDANT_SHEET_ROW_FIELDS = {
  id: readOnly('id', 0),
  attendantID: readOnly('attendantID', 0),
  attendantName: readOnly('attendantName', ''),
  bobName: readOnly('bobName', ''),
  bobStateID: readOnly('bobStateID', 0),
  bobState: readOnly('bobState', ''),
  hkStateID: readOnly('hkStateID', 0),
  hkState: readOnly('hkState', ''),
  linenChange: readOnly('linenChange', false as boolean),
  minutes: readOnly('minutes', 0),
  originId: readOnly('originId', 0),
  originType: readOnly('originType', 0),
  points: readOnly('points', 0),
  sectionID: readOnly('sectionID', 0),
  sectionName: readOnly('sectionName', ''),
} satisfies VirtualFieldTable<AttendantSheetRow>;

export class AttendantSheetRow extends Base<AttendantSheetRowData> {
  static override virtualFields = ATTENDANT_SHEET_ROW_FIELDS;

  static {
    this.setUpVirtualFields();
  }

  /** The line's position over all sheets, from 1. */
  declare readonly id: number;
  declare readonly attendantID: number;
  declare readonly attendantName: string;
  /** The room's name. */
  declare readonly bobName: string;
  declare readonly bobStateID: number;
  /** The bob state's icon name. */
  declare readonly bobState: string;
  declare readonly hkStateID: number;
  declare readonly hkState: string;
  declare readonly linenChange: boolean;
  declare readonly minutes: number;
  /** The room's id. */
  declare readonly originId: number;
  declare readonly originType: number;
  declare readonly points: number;
  declare readonly sectionID: number;
  declare readonly sectionName: string;

  /** A deep copy of the raw line. */
  override serialize(): AttendantSheetRowData {
    return deepCopy(this.data);
  }
}
