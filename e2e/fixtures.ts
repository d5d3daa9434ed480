import { test as base, expect, type Page } from '@playwright/test';

/** Every browser test starts from a fresh simulated hotel. */
export const test = base.extend<{ sim: SimControl }>({
  sim: async ({ request }, use) => {
    const sim: SimControl = {
      reset: async () => {
        expect((await request.post('/__sim/reset')).ok()).toBe(true);
      },
      fault: async (rule) => {
        const res = await request.post('/__sim/faults', { data: rule });
        expect(res.ok(), await res.text()).toBe(true);
      },
      clearFaults: async () => {
        expect((await request.delete('/__sim/faults')).ok()).toBe(true);
      },
      log: async () => ((await (await request.get('/__sim/log')).json()) as { data: SimLogEntry[] }).data,
    };
    await sim.reset();
    await use(sim);
  },
});

export { expect };

export interface FaultRule {
  path: string;
  method?: string;
  times?: number;
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  afterHandler?: boolean;
}

export interface SimLogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  status: number;
  headers: Record<string, unknown>;
  body: unknown;
}

export interface SimControl {
  reset(): Promise<void>;
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  log(): Promise<SimLogEntry[]>;
}

export type Flavour = 'tavelo' | 'nubra';

export interface OpenOptions {
  /** Show the release notes as at the first start of this version (else they count as seen). */
  releaseNotes?: boolean;
}

/**
 * Opens the page of a flavour: the phone application (with the bridge stand-in) or a desktop browser.
 * The release notes of the version count as seen, unless asked for.
 */
export async function openApp(
  page: Page,
  flavour: Flavour = 'tavelo',
  kind: 'app' | 'web' = 'app',
  options: OpenOptions = {},
): Promise<void> {
  if (!options.releaseNotes) {
    await page.addInitScript(() => {
      if (localStorage.getItem('latestVersion') === null) localStorage.setItem('latestVersion', '7.7.1');
    });
  }
  await page.goto(`/${flavour}/${kind === 'app' ? 'index.html' : 'index-web.html'}`);
}

/** Sets local storage before the page's own scripts run. */
export async function presetStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__preset')) return;
    sessionStorage.setItem('__preset', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/**
 * Starts a slow request under the busy mask, as a screen does; resolves with "success" or the failure
 * text, after which the mask is lowered as a screen's failure callback would.
 */
export function slowRequestUnderMask(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const K = window.Korvane;
        K.cfgSet('ajax.apiRoot', location.origin + '/vrx/');
        const handle = K.JSON.GET({
          url: 'resources/3/__slow',
          getParams: { ms: 20000 },
          success: () => resolve('success'),
          failure: (text: string) => {
            K.blockUI(false);
            resolve(text);
          },
        });
        K.blockUI(true, handle);
      }),
  );
}
