/**
 * The rows of the day's attendant sheets (cloud kind only), with the rooms' current states laid over
 * them: one row per sheet line, numbered 1 to N over all sheets in their order.
 */
import {
  getAttendantSheets,
  getRooms,
  type AttendantSheet,
  type RoomStateRecord,
} from '../ajax/housekeeping';
import type { RequestHandle } from '../ajax/types';
import { AttendantSheetRow, type AttendantSheetRowData } from '../kmodel/attendantsheetrow';
import { idKey, type SdId } from '../sd';
import { isRecord } from '../utils';
import { deliver } from './deliver';
import { EntityStore, type Failure } from './entitystore';

/** One sheet of the day: whose it is. */
export interface AttendantSheetRecord {
  attendantID: SdId;
  attendantName: string;
}

export type AttendantSheetSuccess = (sheets: AttendantSheetRecord[], rows: AttendantSheetRow[]) => void;

interface RoomState {
  stateId: SdId;
  icon: string;
}

function overlayOf(rooms: RoomStateRecord[]): Map<string, RoomState> {
  const overlay = new Map<string, RoomState>();
  for (const room of Array.isArray(rooms) ? rooms : []) {
    if (isRecord(room)) overlay.set(idKey(room.originId), { stateId: room.originStateId, icon: room.icon });
  }
  return overlay;
}

export class AttendantSheetRowList extends EntityStore<AttendantSheetRow> {
  /**
   * Reads the day's sheets, then the rooms' current states. Success receives a copy of the list of
   * sheets and a copy of the rows. Returns the first request.
   */
  fetchAll(success?: AttendantSheetSuccess, failure?: Failure): RequestHandle {
    return getAttendantSheets({
      success: (sheets) =>
        getRooms({
          success: (rooms) => this._updateData(sheets, rooms, success),
          failure: (text) => this._loadFailure(text, failure),
        }),
      failure: (text) => this._loadFailure(text, failure),
    });
  }

  _updateData(sheets: AttendantSheet[], rooms: RoomStateRecord[], success?: AttendantSheetSuccess): void {
    const overlay = overlayOf(rooms);
    const sheetList: AttendantSheetRecord[] = [];
    const lines: AttendantSheetRowData[] = [];
    for (const sheet of Array.isArray(sheets) ? sheets : []) {
      if (!isRecord(sheet)) continue;
      sheetList.push({ attendantID: sheet.attendantID, attendantName: sheet.attendantName });
      for (const line of Array.isArray(sheet.sheetRows) ? sheet.sheetRows : []) {
        if (!isRecord(line)) continue;
        line.id = lines.length + 1;
        line.attendantID = sheet.attendantID as number;
        line.attendantName = sheet.attendantName;
        const current = overlay.get(idKey(line.originId));
        if (current) {
          line.bobStateID = current.stateId as number;
          line.bobState = current.icon;
        }
        lines.push(line);
      }
    }
    const rows = this._replaceAll(lines.map((line) => new AttendantSheetRow(line)));
    deliver(success, [...sheetList], rows);
  }
}

export const AttendantSheetRowsStore = new AttendantSheetRowList();
