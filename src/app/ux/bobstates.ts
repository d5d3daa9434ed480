/**
 * The class that colours a room state and gives it its glyph: "bobState-" followed by the name of the
 * state's icon, lower-cased and cut down to one harmless class token. The attendant sheets' icon paths
 * ("bobStates/Dirty") and the system data's icons ("bobStatesDirty") both map to a class the style
 * sheet draws.
 */
import { byId, getSD } from '../../lib/korvane/sd';

/** The name in an icon path: the part after its first "/", or the whole path without one. */
export function iconName(path: string): string {
  const at = path.indexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

/** A name as one class token: letters, digits, "-" and "_" only. */
export function classToken(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, '');
}

/** The class of a room state drawn with the icon `icon` (a path or a name; anything else draws as no state). */
export function bobStateClass(icon: unknown): string {
  return `bobState-${classToken(iconName(typeof icon === 'string' ? icon : '').toLowerCase())}`;
}

/** The class of the room state with the id `id` in the system data (no icon for a state it does not know). */
export function bobStateClassOf(id: unknown): string {
  return bobStateClass(byId(getSD()?.bobStatesById, id)?.icon);
}
