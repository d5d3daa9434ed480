/**
 * The minibar refill: the staff count what they restocked and one tap on Refill charges it to the
 * reservation. The charge cannot be taken back and the server has no way to tell a repeated charge from
 * a new one, so one tap sends exactly one request: further taps are ignored while it runs, nothing sends
 * it again, and once the server has answered success no later step can report it as a failure. A reply
 * that never arrives (time-out, lost connection, cancelled) is reported as a failure with the counts
 * kept, although the server may have charged; a second tap then charges again.
 */
import { later } from '../../platform/clock';
import { Controller } from '../../toolkit/controller';
import type { SearchField } from '../../toolkit/textfield';
import { SpinnerField } from '../../toolkit/numberfield';
import { refillMinibar, type MinibarRefillItem } from '../../lib/korvane/ajax/housekeeping';
import { blockUI } from '../../lib/korvane/busy';
import { failureMessage, toast, toastSuccess } from '../../lib/korvane/dialogs';
import { contained } from '../../lib/korvane/kstore/deliver';
import { l10n } from '../../lib/korvane/l10n';
import { getActiveView } from '../../lib/korvane/nav';
import type { SdId } from '../../lib/korvane/sd';
import { globalSettings } from '../../lib/korvane/settings';
import { trackEvent } from '../../lib/korvane/tracking';
import { MINIBAR_FIELD_PREFIX, MinibarView } from '../view/MinibarView';

/** The room under the form's last counter, so that it can be scrolled above the keyboard. */
export const LAST_FIELD_MARGIN = '600px';
const MARGIN_DELAY_MS = 10;

function spinnersOf(view: MinibarView): SpinnerField[] {
  return view.query('formpanel spinnerfield').filter((c): c is SpinnerField => c instanceof SpinnerField);
}

function searchOf(view: MinibarView): SearchField | undefined {
  return view.down('searchfield[name=minibar-search]') as SearchField | undefined;
}

/** What a counter is searched by: its label, a blank and the article id, in lower case. */
function searchTextOf(spinner: SpinnerField): string {
  return `${String(spinner.getConfig('label') ?? '')} ${String(spinner.getConfig('itemId') ?? '')}`.toLowerCase();
}

export class Minibar extends Controller {
  static override id = 'Minibar';

  override readonly refs = { refillButton: 'button[name=topbar-minibar-btn_refill]' };

  override readonly control = {
    minibarview: { initialize: 'onViewInit' },
    refillButton: { tap: 'refillItems' },
    'minibarview searchfield[name=minibar-search]': {
      keyup: 'filterFieldChanged',
      cleared: 'clearIconTapped',
    },
  };

  /** Screens whose refill is on its way. */
  private readonly refilling = new WeakSet<MinibarView>();

  onViewInit(view: MinibarView): void {
    if (globalSettings.get('listLayoutHack') === true) return;
    later(() => {
      spinnersOf(view).at(-1)?.setConfig('style', { 'margin-bottom': LAST_FIELD_MARGIN });
    }, MARGIN_DELAY_MS);
  }

  /** Shows the counters whose label or article id holds the search text; hidden ones keep their counts. */
  filterFieldChanged(field: SearchField): void {
    const view = field.up('minibarview');
    if (!(view instanceof MinibarView)) return;
    const text = String(field.getValue() ?? '')
      .trim()
      .toLowerCase();
    for (const spinner of spinnersOf(view))
      spinner.setHidden(text !== '' && !searchTextOf(spinner).includes(text));
  }

  clearIconTapped(field: SearchField): void {
    field.setValue('');
    this.filterFieldChanged(field);
  }

  /** Charges every counted article, hidden ones included, to the screen's reservation. */
  refillItems(): void {
    const view = getActiveView();
    if (!(view instanceof MinibarView) || this.refilling.has(view)) return;
    const counted = spinnersOf(view).filter((spinner) => spinner.getValue() > 0);
    const items: MinibarRefillItem[] = counted.map((spinner) => ({
      articleId: spinner.getConfig('articleId') as SdId,
      count: spinner.getValue(),
    }));
    if (items.reduce((sum, item) => sum + item.count, 0) === 0) {
      toast(l10n.get('Minibar.error-zero-selected'));
      return;
    }
    this.refilling.add(view);
    const request = refillMinibar({
      reservationId: view.reservationId,
      items,
      // Contained: an error after the charge is an error of its own, never a failed refill.
      success: () => contained(() => this.refilled(view, items)),
      failure: (text) => {
        this.refilling.delete(view);
        blockUI(false);
        toast(failureMessage(l10n.get('Minibar.error-refill-failed'), text));
      },
    });
    blockUI(true, request);
  }

  /** The charge went through: the counts go back to 0 and the toast lists what was charged. */
  private refilled(view: MinibarView, items: readonly MinibarRefillItem[]): void {
    this.refilling.delete(view);
    const labelOf = (item: MinibarRefillItem): string =>
      String(
        view
          .down(`spinnerfield[name=${MINIBAR_FIELD_PREFIX}${String(item.articleId)}]`)
          ?.getConfig('label') ?? '',
      );
    const lines = items.map((item) => `${item.count}x ${labelOf(item)}`);
    trackEvent('HSK__API_MINIBAR');
    const search = searchOf(view);
    if (search) {
      search.setValue('');
      this.filterFieldChanged(search);
    }
    for (const spinner of spinnersOf(view)) spinner.setValue(0);
    blockUI(false);
    toastSuccess(
      `${l10n.get('Minibar.refill-ok')}\n${lines.join('\n')}\n\n${l10n.get('Minibar.refill-ok-suffix')}`,
    );
  }
}
