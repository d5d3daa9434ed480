/**
 * The lost-and-found entries of the current list window. Online only: the entries change once the
 * server has accepted a change, and every change of one entry removes it and adds it again, so that the
 * list redraws its row.
 */
import { isCloud } from '../ajax/flavour';
import {
  createLostAndFound,
  deleteLostAndFound,
  getLostAndFoundList,
  updateLostAndFound,
  type CreatedLostFound,
} from '../ajax/lostfound';
import type { RequestHandle } from '../ajax/types';
import { blockUI } from '../busy';
import { error } from '../errors';
import { LostFound, type LostFoundData } from '../kmodel/lostfound';
import { l10n } from '../l10n';
import { sameId, type SdId } from '../sd';
import { trackEvent } from '../tracking';
import { isRecord } from '../utils';
import { deliver } from './deliver';
import { EntityStore, listWindow, type Failure, type Success } from './entitystore';

/** The window of the list when it saved none: 3 days up to the business date. */
const DEFAULT_DAYS = 3;

/**
 * The entry was created, but cannot be read back: the error view says so (the list shows it after the
 * next load), the busy mask goes, and neither callback is called.
 */
function readBackFailed(): void {
  blockUI(false);
  trackEvent('ERROR__LOAD_LF_AFTER_CREATE');
  error(new Error(l10n.get('Korvane.error-lf-get-after-create')));
}

export class LostFoundList extends EntityStore<LostFound> {
  /** Loads the entries of the window given, or of the window the list saved. */
  fetchAll(
    success?: Success<[LostFound[]]>,
    failure?: Failure,
    fromDate?: string,
    toDate?: string,
  ): RequestHandle {
    const window = fromDate && toDate ? { from: fromDate, to: toDate } : listWindow('lf', DEFAULT_DAYS);
    return getLostAndFoundList({
      getParams: { from: window.from, to: window.to },
      success: (raw) => this._updateData(raw, success),
      failure: (text) => this._loadFailure(text, failure),
    });
  }

  _updateData(raw: LostFoundData[], success?: Success<[LostFound[]]>): void {
    this._loaded('lf', raw, (record) => new LostFound(record), success);
  }

  /**
   * Creates a new entry and adds it. The cloud back end answers only the new id and has no read of one
   * entry, so the whole list is read again for it; a read that fails, or that lacks the new entry, is a
   * failed read-back.
   */
  create(entry: LostFound, success?: Success<[LostFound]>, failure?: Failure): RequestHandle {
    if (Number(entry.id) > 0) throw new Error(`LF ${String(entry.id)} already exists`);
    return createLostAndFound({
      newLostFound: entry,
      success: (reply) => {
        if (isCloud()) this._readBackCreated(reply, success);
        else this._added(new LostFound(reply as LostFoundData), success);
      },
      failure: (text) => this._refused('create-error', entry, failure, text),
    });
  }

  delete(entry: LostFound, success?: Success<[LostFound]>, failure?: Failure): RequestHandle {
    return deleteLostAndFound({
      lostFoundId: entry.id,
      success: () => {
        this._removeById(entry.id);
        deliver(success, entry);
      },
      failure: (text) => this._refused('delete-error', entry, failure, text),
    });
  }

  /**
   * Saves the changed entry and puts that very entry in place of the stored one. The save sends
   * "deleteImage" only when the entry held under this id had a photo: a save never deletes a photo this
   * device has not shown.
   */
  update(entry: LostFound, success?: Success<[LostFound]>, failure?: Failure): void {
    if (!(Number(entry.id) >= 1)) throw new Error('LF not yet created');
    const held = this._findById(entry.id);
    updateLostAndFound({
      lfEntry: entry,
      skipDeleteImageParam: held !== undefined && !held.hasImage(),
      success: () => {
        this._replaceById(entry.id, entry);
        deliver(success, entry);
      },
      failure: (text) => this._refused('update-error', entry, failure, text),
    });
  }

  private _added(created: LostFound, success: Success<[LostFound]>): void {
    this._replaceById(created.id, created);
    deliver(success, created);
  }

  private _readBackCreated(reply: CreatedLostFound, success: Success<[LostFound]>): void {
    const id = isRecord(reply) ? (reply.id as SdId | undefined) : undefined;
    getLostAndFoundList({
      success: (entries) => {
        const found =
          Array.isArray(entries) && id != null ? entries.find((e) => sameId(e?.id, id)) : undefined;
        if (!found) readBackFailed();
        else this._added(new LostFound(found), success);
      },
      failure: () => readBackFailed(),
    });
  }
}

export const LostFoundStore = new LostFoundList();
