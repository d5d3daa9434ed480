/** The release notes of one language: the shape of each language's module. */

/** A change; one that names the phone's application store comes in a form per platform. */
export type ReleaseNoteItem = string | { readonly ios: string; readonly android: string };

export interface ReleaseNotesVersion {
  readonly version: string;
  /** Year and month of the release, "YYYY-MM". */
  readonly released: string;
  readonly items: readonly ReleaseNoteItem[];
}

export interface ReleaseNotes {
  readonly headline: string;
  readonly caption: string;
  /** Newest first. */
  readonly versions: readonly ReleaseNotesVersion[];
}
