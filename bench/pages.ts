/**
 * What the benchmarks of the page itself share: its pages (each flavour as the phone application and in a
 * desktop browser), and the simulator over the built page with a blank page beside them, the peer that
 * a start is measured against: served by the same server, over the same connection.
 */
import { FLAVOURS, type Flavour } from '../server/app';
import { listenLocally } from '../server/test-support';
import { benchPort, simulatorOverBuild, type Simulator } from './demo-hotel';

export type Variant = 'app' | 'web';

export interface PageOfFlavour {
  flavour: Flavour;
  variant: Variant;
  /** The path on the simulator. */
  path: string;
  label: string;
}

export function pageOf(flavour: Flavour, variant: Variant): PageOfFlavour {
  return {
    flavour,
    variant,
    path: `/${flavour}/${variant === 'app' ? 'index.html' : 'index-web.html'}`,
    label: `${flavour} ${variant === 'app' ? 'phone application' : 'desktop browser'}`,
  };
}

export const PAGES: readonly PageOfFlavour[] = FLAVOURS.flatMap((flavour) =>
  (['app', 'web'] as const).map((variant) => pageOf(flavour, variant)),
);

export const BLANK_PATH = '/__bench/blank.html';

/**
 * A page with nothing on it but what every page needs (language, viewport, title, icon) and one word,
 * so that it paints something that a browser counts as content.
 */
const BLANK_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Blank</title>
    <link rel="icon" type="image/svg+xml" href="/${FLAVOURS[0]}/favicon.svg" />
  </head>
  <body>
    <p>Blank</p>
  </body>
</html>
`;

/** The simulator over the built page, with the blank page at `BLANK_PATH`. */
export async function simulatorWithBlankPage(): Promise<Simulator> {
  const app = await simulatorOverBuild();
  app.get(BLANK_PATH, (_request, reply) => reply.type('text/html; charset=utf-8').send(BLANK_PAGE));
  return app;
}

/**
 * Runs `work` with that simulator listening on `benchPort()`; closes it afterwards.
 */
export async function withSimulator<T>(work: (origin: string) => Promise<T>): Promise<T> {
  const app = await simulatorWithBlankPage();
  try {
    return await work(await listenLocally(app, benchPort()));
  } finally {
    await app.close();
  }
}

/** A figure over its peer, as the benchmarks print it. */
export function ratio(figure: number, peer: number): string {
  return peer === 0 ? (figure === 0 ? '-' : 'inf') : (figure / peer).toFixed(2);
}
