/**
 * The trace lists and a trace's details, by touch on a phone as a new user would: from the main menu's
 * tiles, against the simulated hotel whose traces show what servers send (other days, several lines,
 * markup characters, a local text, a trace of no reservation, priority traces, a moved guest's).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEFAULT_SEED, generateFixture, type FixtureTrace } from '../server/fixture';
import { TRACE_LOCAL_TEXT, TRACE_SAMPLES } from '../server/maintenance/fixture';
import { expect, test } from './fixtures';
import { logInByTouch, mainMenu, tile, type LoginKind } from './logins';

/**
 * The test builds the hotel itself from the default seed and takes ids, texts and dates from it.
 * The expectations hold as long as the simulated server uses the same data.
 */
const HOTEL = generateFixture(DEFAULT_SEED).properties.find((property) => property.instanceId === 2)!;
const BUSINESS_DATE = HOTEL.businessDate;

/**
 * Looks a trace up by its text to get its id and reservation. A missing text throws here with its
 * name, instead of failing later on an undefined value.
 */
function sample(text: string): FixtureTrace {
  const trace = HOTEL.traces.find((candidate) => candidate.text === text);
  if (!trace) throw new Error(`no trace "${text}"`);
  return trace;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const rows = (page: Page) => page.locator('#fakelist-t .hsk-t-wrap');
/**
 * The text matches as a substring, ignoring case, so it has to be distinctive enough to leave one
 * row for a tap.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const errorToast = (page: Page) => page.locator('.tavelo-toast-error');

/** The texts of the traces the list holds under its filters, shown or not. */
function listed(page: Page): Promise<string[]> {
  // Reads the list component's data instead of the rows on screen. It depends on the active view
  // being the trace list, and it reads once without retrying, so callers first wait until loading
  // has ended.
  return page.evaluate(() =>
    (window.Korvane as any)
      .getActiveView()
      .down('schnellerlist')
      .filteredData.map((trace: { text: string }) => trace.text),
  );
}

/** Departments of the traces the list holds under its filters. */
function listedDepartments(page: Page): Promise<string[]> {
  // Gives one name per trace, repeats included, which is why callers compare it as a set.
  return page.evaluate(() =>
    (window.Korvane as any)
      .getActiveView()
      .down('schnellerlist')
      .filteredData.map((trace: { departmentName: string }) => trace.departmentName),
  );
}

/**
 * Starts with a login, so a second call within a test also serves as a fresh start of the page.
 * Both the Traces and the Priority Traces tile lead to the heading Traces; the wait for the load
 * mask lets the caller read the list data directly.
 */
async function openTraces(page: Page, kind: LoginKind = 'on-premise', label = 'Traces'): Promise<void> {
  await logInByTouch(page, kind);
  await tile(page, label).tap();
  await expect(heading(page, 'Traces')).toBeVisible();
  await expect(page.locator('.c-loadmask-main')).toBeHidden();
}

async function axe(page: Page): Promise<void> {
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
}

async function back(page: Page): Promise<void> {
  await page.waitForTimeout(450); // the navigation lock of the previous tap
  await button(page, 'Back').tap();
}

test('Traces from the menu: the open traces of today, Done and All, the search, texts on one line as text', async ({
  page,
  sim,
}) => {
  await openTraces(page);
  // Counts the trace requests in the simulator's log. The first count is taken once the list is
  // loaded, and the same count at the end shows that no filter asked the server again.
  const loads = async () =>
    (await sim.log()).filter((entry) => entry.path.endsWith('/resources/3/traces')).length;
  const loaded = await loads();
  // The filter in use is the disabled button, so this shows that Open is the starting choice.
  await expect(button(page, 'Open')).toBeDisabled();
  const open = await listed(page);
  expect(open).toContain(TRACE_SAMPLES.lines);
  expect(open).not.toContain(TRACE_SAMPLES.priorityResolved);
  expect(open).not.toContain(TRACE_SAMPLES.yesterday);
  await axe(page);

  await page.getByRole('searchbox', { name: 'Search' }).tap();
  // Typed in lower case, the word must still find the trace that begins with Obstkorb. Its
  // separate lines appear in the row joined by commas.
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('obstkorb');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).locator('.text')).toHaveText(
    'Obstkorb bringen, Karte der Direktion, Rechnung prüfen',
  );
  await page.getByRole('button', { name: 'Clear search' }).tap();

  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('onerror');
  await expect(rows(page).locator('.text')).toHaveText('<img src=x onerror=alert(1)>, b & "c"');
  // The row shows the markup as characters; this also makes sure that no image element was created
  // from it.
  await expect(page.locator('#fakelist-t img')).toHaveCount(0);
  // Typing appends to what the field holds, and a search left in place would also narrow the lists
  // checked next.
  await page.getByRole('button', { name: 'Clear search' }).tap();

  await button(page, 'Done').tap();
  await expect(button(page, 'Done')).toBeDisabled();
  await expect(button(page, 'Open')).toBeEnabled();
  const done = await listed(page);
  expect(done).toContain(TRACE_SAMPLES.priorityResolved);
  expect(done).not.toContain(TRACE_SAMPLES.lines);
  // A plain string has to equal the whole class attribute, so a further class on the element would
  // fail here.
  await expect(rows(page).first().locator('.rooms')).toHaveClass('rooms green');
  await axe(page);

  await button(page, 'All').tap();
  expect(await listed(page)).toEqual(
    expect.arrayContaining([TRACE_SAMPLES.lines, TRACE_SAMPLES.priorityResolved]),
  );
  // the status filters work on the traces loaded
  expect(await loads()).toBe(loaded);
});

test('a date picked applies at Refresh; the window stays over a reload and moves on a new business date', async ({
  page,
  sim,
}) => {
  await openTraces(page);
  const from = page.getByLabel('From');
  const to = page.getByLabel('To');
  await expect(from).toHaveValue(BUSINESS_DATE);
  await from.fill('2026-05-15');
  // Picking a date alone must not change the list; the earlier traces may come in with Refresh.
  expect(await listed(page)).not.toContain(TRACE_SAMPLES.yesterday);
  await button(page, 'Refresh').tap();
  await expect(page.locator('.c-loadmask-main')).toBeHidden();
  await expect
    .poll(() => listed(page))
    .toEqual(expect.arrayContaining([TRACE_SAMPLES.yesterday, TRACE_SAMPLES.threeDaysBack]));
  // The last matching log entry belongs to the Refresh, and its query must carry the picked start
  // together with the unchanged end.
  const load = (await sim.log()).filter((entry) => entry.path.endsWith('/resources/3/traces')).at(-1);
  expect(load?.query).toMatchObject({ from: '2026-05-15', to: BUSINESS_DATE });

  await openTraces(page);
  await expect(from).toHaveValue('2026-05-15');
  await expect(to).toHaveValue(BUSINESS_DATE);
  expect(await listed(page)).toContain(TRACE_SAMPLES.yesterday);

  // Moves the simulated hotel to another business date. Checking the answer keeps a refused
  // request from looking like an error in the date window.
  const audit = await page.request.post('/__sim/business-date', { data: { date: '2026-05-19' } });
  expect(audit.ok()).toBe(true);
  await openTraces(page);
  await expect(to).toHaveValue('2026-05-19');
  // The start moves along with the new end, from 15 to 16 May, three days before it, instead of
  // staying on the date picked.
  await expect(from).toHaveValue('2026-05-16');
});

test('departments chosen and saved in the list options filter the list, also at the next opening', async ({
  page,
  sim,
}) => {
  void sim;
  await openTraces(page);
  await page.getByRole('button', { name: 'List Options' }).tap();
  await expect(heading(page, 'List Options')).toBeVisible();
  const departments = page.getByRole('textbox', { name: 'Depts. (General)' });
  await departments.tap();
  await page.getByRole('option', { name: 'Priority' }).tap();
  // Apply brings the choice into the field, and Save then stores the options and returns to the
  // list.
  await button(page, 'Apply').tap();
  await expect(departments).toHaveValue('Priority');
  await axe(page);
  await button(page, 'Save').tap();
  await expect(heading(page, 'Traces')).toBeVisible();
  // The set folds repeated names into one. An empty list would give an empty set and fail, so at
  // least one priority trace must be listed.
  expect(new Set(await listedDepartments(page))).toEqual(new Set(['Priority']));

  // Going through the menu without a new login shows that the choice outlives the closed list.
  await back(page);
  await expect(mainMenu(page)).toBeVisible();
  await tile(page, 'Traces').tap();
  await expect(heading(page, 'Traces')).toBeVisible();
  await expect(page.locator('.c-loadmask-main')).toBeHidden();
  expect(new Set(await listedDepartments(page))).toEqual(new Set(['Priority']));
});

test('Priority Traces: the priority department on the business date, no search, nothing written', async ({
  page,
  sim,
}) => {
  void sim;
  await openTraces(page, 'on-premise', 'Priority Traces');
  const texts = await listed(page);
  expect(texts).toContain(TRACE_SAMPLES.priorityOpen);
  expect(texts).not.toContain(TRACE_SAMPLES.priorityYesterday);
  expect(new Set(await listedDepartments(page))).toEqual(new Set(['Priority']));
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await expect(page.getByLabel('From')).toBeHidden();
  await axe(page);
  // Opening this list must leave the stored window and the marker unset. A missing setting reads
  // as undefined, a missing local storage entry as null.
  const written = await page.evaluate(() => ({
    toDate: window.Korvane.settings.user.get('lists.tr.toDate'),
    numDays: window.Korvane.settings.user.get('lists.tr.numDays'),
    marker: localStorage.getItem('LIST-EOD-CHANGED-TR'),
  }));
  expect(written).toEqual({ toDate: undefined, numDays: undefined, marker: null });
});

/** The housekeeping rows of a reservation, shown or not: their room names and trace counts. */
function reservationRows(
  page: Page,
  reservationId: number,
): Promise<{ roomName: string; numTraces: number }[]> {
  // Uses the unfiltered data, so a search does not hide rows from it. Rooms without a reservation
  // are skipped by the optional access, and the housekeeping list has to be the active view.
  return page.evaluate(
    (id) =>
      (window.Korvane as any)
        .getActiveView()
        .down('schnellerlist')
        .rawData.filter((row: any) => row.data.reservation?.id === id)
        .map((row: any) => ({ roomName: row.roomName, numTraces: row.numTraces })),
    reservationId,
  );
}

test('a room’s trace badge opens its reservation’s traces; a resolved one lowers both rows of the move', async ({
  page,
  sim,
}) => {
  void sim;
  const moved = sample(TRACE_SAMPLES.moved);
  await logInByTouch(page);
  await tile(page, 'Housekeeping').tap();
  await expect(page.locator('#fakelist-h .hsk-h-wrap').first()).toBeVisible();
  const before = await reservationRows(page, moved.reservationId);
  // The moved guest has two rows, and the test needs both to show that one resolved trace changes
  // each of them.
  expect(before).toHaveLength(2);
  // The pattern asks for the full room name followed by a space and a bracket, so a room 10 would
  // not match 101. The locator is resolved at each use, which lets it serve before and after the
  // visit to the traces.
  const badge = page
    .locator('#fakelist-h .hsk-h-wrap')
    .filter({ has: page.locator('.hsk-h-room', { hasText: new RegExp(`^${before[0].roomName} \\(`) }) })
    .first()
    .getByRole('button', { name: 'Traces' });
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially(before[0].roomName);
  await expect(badge).toHaveAttribute('data-count', String(before[0].numTraces));
  await badge.tap();
  await expect(heading(page, 'Traces')).toBeVisible();
  await expect(page.locator('.c-loadmask-main')).toBeHidden();
  // The expected list comes from the fixture: traces of this reservation that are open and dated
  // on the business date. Both sides are sorted because their order is not under test.
  const expected = HOTEL.traces
    .filter(
      (trace) =>
        trace.reservationId === moved.reservationId && !trace.cleared && trace.date === BUSINESS_DATE,
    )
    .map((trace) => trace.text);
  expect((await listed(page)).sort()).toEqual(expected.sort());
  await axe(page);

  await row(page, TRACE_SAMPLES.moved).tap();
  await expect(heading(page, `Trace ${moved.id}`)).toBeVisible();
  await button(page, 'Resolve').tap();
  await expect(heading(page, 'Traces')).toBeVisible();
  expect(await listed(page)).not.toContain(TRACE_SAMPLES.moved);
  await back(page);
  await expect(page.locator('#fakelist-h')).toBeVisible();
  // Each row must show exactly one trace less than before, with its room name unchanged.
  expect(await reservationRows(page, moved.reservationId)).toEqual(
    before.map((entry) => ({ ...entry, numTraces: entry.numTraces - 1 })),
  );
  // With 3 traces before, the badge must read 2; with 1 before, nothing is left and the attribute
  // has to be gone instead of reading 0.
  const left = before[0].numTraces - 1;
  if (left > 0) await expect(badge).toHaveAttribute('data-count', String(left));
  else await expect(badge).not.toHaveAttribute('data-count');
});

test('a trace’s details and Resolve: gone under Open, listed under Done, saved at the server', async ({
  page,
  sim,
}) => {
  void sim;
  const trace = sample(TRACE_SAMPLES.localText);
  await openTraces(page);
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('late check-out');
  await row(page, TRACE_SAMPLES.localText).tap();
  await expect(heading(page, `Trace ${trace.id}`)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Dept.' })).toHaveValue('Housekeeping');
  await expect(page.getByRole('textbox', { name: 'Date' })).toHaveValue(BUSINESS_DATE);
  await expect(page.getByRole('textbox', { name: 'Text (Local)' })).toHaveValue(TRACE_LOCAL_TEXT);
  await axe(page);

  await button(page, 'Resolve').tap();
  await expect(heading(page, 'Traces')).toBeVisible();
  expect(await listed(page)).not.toContain(TRACE_SAMPLES.localText);
  await button(page, 'Done').tap();
  expect(await listed(page)).toContain(TRACE_SAMPLES.localText);
  // The simulator's own state is read here, because the lists on screen could change without
  // anything having been saved.
  const stored = await (await page.request.get('/__sim/state/traces')).json();
  expect(stored.data.find((entry: FixtureTrace) => entry.id === trace.id).cleared).toBe(true);
  // Comparing the whole list of paths proves a single PUT, addressed by reservation and trace id.
  const puts = await (await page.request.get('/__sim/state/maintenance-puts')).json();
  expect(puts.data.map((put: { path: string }) => put.path)).toEqual([
    `/vrx/resources/3/traces/reservations/reservation/${trace.reservationId}/${trace.id}`,
  ]);

  await row(page, TRACE_SAMPLES.localText).tap();
  await expect(heading(page, `Trace ${trace.id}`)).toBeVisible();
  // A trace already resolved still opens, but offers no second Resolve.
  await expect(button(page, 'Resolve')).toBeHidden();
});

test('a refused resolve and one without a connection keep the screen and say why', async ({
  page,
  context,
  sim,
}) => {
  const trace = sample(TRACE_SAMPLES.markup);
  await openTraces(page);
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('onerror');
  await rows(page).first().tap();
  await expect(heading(page, `Trace ${trace.id}`)).toBeVisible();
  // The exact name keeps the field for the local text from matching as well. The value has to be
  // the raw text, markup characters included.
  await expect(page.getByRole('textbox', { name: 'Text', exact: true })).toHaveValue(TRACE_SAMPLES.markup);

  // The fault covers one PUT, so the second attempt below fails for want of a connection and not
  // because of this answer.
  await sim.fault({
    path: '/vrx/resources/3/traces/reservations/reservation/*',
    method: 'PUT',
    status: 500,
    times: 1,
  });
  await button(page, 'Resolve').tap();
  await expect(errorToast(page)).toContainText('Failed to resolve trace.');
  await expect(errorToast(page)).toContainText('Error: HTTP:500 (Server error)');
  await expect(heading(page, `Trace ${trace.id}`)).toBeVisible();
  // Closing the first message matters: the next check must find the new one, and two open toasts
  // would make the locator ambiguous.
  await errorToast(page).getByRole('button').tap();

  await context.setOffline(true);
  await button(page, 'Resolve').tap();
  await expect(errorToast(page)).toContainText('Error: OFFLINE');
  await expect(heading(page, `Trace ${trace.id}`)).toBeVisible();
  await context.setOffline(false);
  const stored = await (await page.request.get('/__sim/state/traces')).json();
  // After both failures the server still holds the trace as open, in line with the details screen
  // that stayed.
  expect(stored.data.find((entry: FixtureTrace) => entry.id === trace.id).cleared).toBe(false);
});

test('in the cloud kind: the traces, details without a local text, and Resolve', async ({ page, sim }) => {
  void sim;
  const trace = sample(TRACE_SAMPLES.lines);
  await openTraces(page, 'cloud');
  expect(await listed(page)).toContain(TRACE_SAMPLES.lines);
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('obstkorb');
  await rows(page).first().tap();
  await expect(heading(page, `Trace ${trace.id}`)).toBeVisible();
  // This passes whether the field is hidden or not in the page at all.
  await expect(page.getByText('Text (Local)')).toBeHidden();
  await axe(page);
  await button(page, 'Resolve').tap();
  await expect(heading(page, 'Traces')).toBeVisible();
  // The visible steps match the other kind of login, so the server state is read again to show
  // that Resolve also saves from here.
  const stored = await (await page.request.get('/__sim/state/traces')).json();
  expect(stored.data.find((entry: FixtureTrace) => entry.id === trace.id).cleared).toBe(true);
});
