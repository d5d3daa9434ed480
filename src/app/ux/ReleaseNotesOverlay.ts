/**
 * The release notes: the history of the application's versions in an overlay, newest first, closed by a
 * tap on the mask or on its close button. Language (German for "de", else English) and platform (for
 * the one change that names the phone's application store) are read once, when the overlay is built.
 */
import { html } from 'lit-html';
import { Button } from '../../toolkit/button';
import { Container } from '../../toolkit/container';
import { defineClass, defineComponent } from '../../toolkit/registry';
import { appGlobals } from '../../platform/globals';
import { l10n } from '../../lib/korvane/l10n';
import { GenericOverlay, type GenericOverlayConfig } from './GenericOverlay';
import { followOrientation } from './orientation';
import { germanNotes } from './releasenotes/de';
import { englishNotes } from './releasenotes/en';
import type { ReleaseNoteItem, ReleaseNotes } from './releasenotes/types';

export type { ReleaseNotes } from './releasenotes/types';

/** The notes of a locale: German for "de", English for every other one. */
export function notesFor(locale: string): ReleaseNotes {
  return locale === 'de' ? germanNotes : englishNotes;
}

/** A change's text on the platform. */
export function itemText(item: ReleaseNoteItem, isIOS: boolean): string {
  return typeof item === 'string' ? item : isIOS ? item.ios : item.android;
}

/** "March 2025" for "2025-03", in the language `lang` ("März 2025" in German). */
export function releaseDate(lang: string, released: string): string {
  const [year, month] = released.split('-').map(Number);
  return new Intl.DateTimeFormat(lang, { month: 'long', year: 'numeric' }).format(
    new Date(year, month - 1, 1),
  );
}

/** 80 % of the window high, at most 600 px (and 90 % of the window) wide. */
export function releaseNotesSize(windowWidth: number): { width: number; height: string } {
  return { width: Math.min(600, Math.floor(0.9 * windowWidth)), height: '80%' };
}

function block(notes: ReleaseNotes, lang: string, shown: boolean, isIOS: boolean): unknown {
  return html`<div class="release-notes-block" lang=${lang} ?hidden=${!shown}>
    <h1 class="headline">${notes.headline}</h1>
    <p class="caption">${notes.caption}</p>
    ${notes.versions.map(
      (version) =>
        html`<p class="version">
            Version ${version.version}<small class="release-date"
              >(${releaseDate(lang, version.released)})</small
            >
          </p>
          <ul class="release-notes-items">
            ${version.items.map((item) => html`<li>• ${itemText(item, isIOS)}</li>`)}
          </ul>`,
    )}
  </div>`;
}

export class ReleaseNotesOverlay extends GenericOverlay {
  static override xtype = 'releasenotes';
  static override defaults: GenericOverlayConfig = { layout: 'vbox' };

  private unfollowOrientation: (() => void) | undefined;

  constructor(config: GenericOverlayConfig = {}) {
    const german = l10n.locale === 'de';
    super({
      ariaLabel: notesFor(l10n.locale).headline,
      ...config,
      hasCloseButton: false,
      cls: ['hsk-release-notes', german ? 'hsk-release-notes-de' : 'hsk-release-notes-en'],
    });
  }

  protected override initialize(): void {
    super.initialize();
    const german = l10n.locale === 'de';
    const isIOS = appGlobals().isIOS === true;
    const notes = new Container({
      flex: 1,
      cls: 'release-notes-overlay',
      scrollable: 'vertical',
      // The notes are an item of the container, inside the part of it that scrolls.
      items: [
        {
          xtype: 'component',
          cls: 'release-notes-text',
          html: html`${block(germanNotes, 'de', german, isIOS)}${block(englishNotes, 'en', !german, isIOS)}`,
        },
      ],
    });
    // The notes hold nothing to focus, so the scrolling body itself takes the keyboard's scrolling.
    notes.getBodyElement().tabIndex = 0;
    this.add(notes);
    const close = new Button({
      docked: 'bottom',
      cls: 'hsk-overlay-close',
      text: l10n.get('generic.close-overlay'),
    });
    close.on('tap', () => void this.hide());
    this.add(close);
    this.unfollowOrientation = followOrientation(() => this.onOrientationChangeFixHeight());
    this.onOrientationChangeFixHeight();
  }

  onOrientationChangeFixHeight(): void {
    const { width, height } = releaseNotesSize(window.innerWidth);
    this.setSize(width, height);
  }

  protected override onDestroy(): void {
    this.unfollowOrientation?.();
    super.onDestroy();
  }
}

defineComponent('releasenotes', ReleaseNotesOverlay);
defineClass('HSK.ux.ReleaseNotesOverlay', ReleaseNotesOverlay);
