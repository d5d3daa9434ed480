/**
 * Component selectors, as controllers and views use them to find components:
 *   `button`                 by component type (a subclass's instances match their parents' types too)
 *   `#loginview`             by id or item id
 *   `button[name=nav_btn]`   by a configuration value (`[name="x"]` quoted, `[name]` present at all)
 *   `desktopview button`     descendant, `titlebar > button` child; `a, b` either.
 */

/** What a selector looks at in a component. */
export interface Queryable {
  readonly id: string;
  isXType(xtype: string): boolean;
  getConfig(key: string): unknown;
  getParent(): Queryable | undefined;
}

interface Compound {
  readonly xtype: string | undefined;
  readonly id: string | undefined;
  readonly attrs: ReadonlyArray<readonly [key: string, value: string | undefined]>;
}

interface Step {
  readonly compound: Compound;
  /** How this step relates to the one on its left. */
  readonly combinator: ' ' | '>';
}

type Alternative = readonly Step[];
export type Selector = readonly Alternative[];

const IDENT = /^[\w-]+/;
const cache = new Map<string, Selector>();

function invalid(text: string): Error {
  return new Error(`invalid selector "${text}"`);
}

function parseAlternative(text: string, whole: string): Alternative {
  const steps: Step[] = [];
  let rest = text.trim();
  let combinator: ' ' | '>' = ' ';
  while (rest) {
    let xtype: string | undefined;
    let id: string | undefined;
    const attrs: Array<readonly [string, string | undefined]> = [];
    const star = rest.startsWith('*');
    if (star) {
      rest = rest.slice(1);
    } else {
      const m = IDENT.exec(rest);
      if (m) {
        xtype = m[0];
        rest = rest.slice(m[0].length);
      }
    }
    if (rest.startsWith('#')) {
      const m = IDENT.exec(rest.slice(1));
      if (!m) throw invalid(whole);
      id = m[0];
      rest = rest.slice(1 + m[0].length);
    }
    let attr: RegExpExecArray | null;
    while ((attr = /^\[\s*([\w-]+)\s*(?:=\s*(?:"([^"]*)"|'([^']*)'|([^\]\s]*))\s*)?\]/.exec(rest))) {
      attrs.push([attr[1], attr[2] ?? attr[3] ?? attr[4]]);
      rest = rest.slice(attr[0].length);
    }
    if (xtype === undefined && id === undefined && attrs.length === 0 && !star) {
      throw invalid(whole);
    }
    steps.push({ compound: { xtype, id, attrs }, combinator });
    const sep = /^\s*(>)?\s*/.exec(rest);
    const consumed = sep?.[0] ?? '';
    if (rest && !consumed) throw invalid(whole);
    combinator = sep?.[1] ? '>' : ' ';
    rest = rest.slice(consumed.length);
  }
  if (steps.length === 0) throw invalid(whole);
  return steps;
}

/** Parses (and caches) a selector text; a malformed one throws. */
export function parseSelector(text: string): Selector {
  let parsed = cache.get(text);
  if (!parsed) {
    parsed = text.split(',').map((alt) => parseAlternative(alt, text));
    cache.set(text, parsed);
  }
  return parsed;
}

function matchesCompound(c: Queryable, compound: Compound): boolean {
  if (compound.xtype !== undefined && !c.isXType(compound.xtype)) return false;
  if (compound.id !== undefined && c.id !== compound.id && c.getConfig('itemId') !== compound.id)
    return false;
  return compound.attrs.every(([key, value]) => {
    if (key === 'xtype') return value !== undefined && c.isXType(value);
    const actual = key === 'id' ? c.id : c.getConfig(key);
    if (value === undefined) return actual !== undefined && actual !== null;
    return actual !== undefined && actual !== null && String(actual) === value;
  });
}

function matchesFrom(c: Queryable, steps: Alternative, index: number): boolean {
  const step = steps[index];
  if (!matchesCompound(c, step.compound)) return false;
  if (index === 0) return true;
  let ancestor = c.getParent();
  if (step.combinator === '>') return ancestor !== undefined && matchesFrom(ancestor, steps, index - 1);
  for (; ancestor; ancestor = ancestor.getParent()) {
    if (matchesFrom(ancestor, steps, index - 1)) return true;
  }
  return false;
}

/** Whether `c` matches the selector (given as text or parsed). */
export function matches(c: Queryable, selector: string | Selector): boolean {
  const parsed = typeof selector === 'string' ? parseSelector(selector) : selector;
  return parsed.some((steps) => matchesFrom(c, steps, steps.length - 1));
}
