/** The release notes in German. */
import type { ReleaseNotes } from './types';

/**
 * Stands in for a list of changes in 28 of the 30 versions; only 7.7.1 and 7.0.0 have texts of
 * their own. Each of those versions wraps it in an array, so `items` is never empty, which the
 * tests ask of every version.
 */
const IMPROVEMENTS = 'Verbesserungen und Fehlerbehebungen.';

/**
 * The order of `versions` is written by hand, newest first, and the tests compare it with the
 * order of the `released` months, so a new version goes to the top with a month no other version
 * has. They also compare the version numbers with the English notes: a version added here must be
 * added there, and the expected count of 30 raised. The one permitted difference is 6.8.2, which
 * only this list has, dated 2021-11 between 6.8.3 (2021-12) and 6.8.0 (2021-09). In 7.0.0 the
 * change is a pair of texts because it names the application store.
 */
export const germanNotes: ReleaseNotes = {
  headline: 'Versionshinweise',
  caption: 'Was sich in jeder Version der Housekeeping-App geändert hat, die neueste zuerst.',
  versions: [
    {
      version: '7.7.1',
      released: '2025-03',
      items: [
        'Die Zimmerliste zeigt jedes Zimmer mit Housekeeping-Status, Belegung, Reservierung und Gast; Status und Belegung ändern Sie mit einem Tipp, und Änderungen, die inzwischen auf einem anderen Gerät gemacht wurden, werden gezeigt, bevor etwas überschrieben wird.',
        'Zimmerdetails, Zimmerwechsel, eine Tagesübersicht und eine wahlweise automatische Aktualisierung der Liste.',
        'Wartungsaufträge: Liste, Details, Anlegen, Bearbeiten, Zimmer außer Betrieb setzen, Erledigen und Löschen, mit Fotos aus der Kamera oder der Galerie.',
        'Fundsachen: Liste, Details, Anlegen, Bearbeiten und Löschen, mit Vermerken für verloren, gefunden und versandt, Fotos und einer Gästesuche.',
        'Traces nach Abteilung und Datum, die Prioritäts-Traces des Tages im Hauptmenü und Traces je Reservierung.',
        'Offline arbeiten: Zimmeränderungen ohne Verbindung bleiben auf dem Gerät, werden zur Prüfung gezeigt und später abgeglichen.',
        'Reinigungslisten der Zimmermädchen (Cloud-Edition) und Minibar-Nachfüllung.',
        'Einstellungen, Online-Hilfe, ein Feedback-Formular und 13 Sprachen.',
      ],
    },
    { version: '7.7.0', released: '2025-01', items: [IMPROVEMENTS] },
    { version: '7.6.1', released: '2024-11', items: [IMPROVEMENTS] },
    { version: '7.6.0', released: '2024-09', items: [IMPROVEMENTS] },
    { version: '7.5.7', released: '2024-07', items: [IMPROVEMENTS] },
    { version: '7.5.6', released: '2024-06', items: [IMPROVEMENTS] },
    { version: '7.5.5', released: '2024-05', items: [IMPROVEMENTS] },
    { version: '7.5.4', released: '2024-04', items: [IMPROVEMENTS] },
    { version: '7.5.3', released: '2024-03', items: [IMPROVEMENTS] },
    { version: '7.5.2', released: '2024-02', items: [IMPROVEMENTS] },
    { version: '7.5.1', released: '2024-01', items: [IMPROVEMENTS] },
    { version: '7.5.0', released: '2023-11', items: [IMPROVEMENTS] },
    { version: '7.4.0', released: '2023-09', items: [IMPROVEMENTS] },
    { version: '7.3.0', released: '2023-06', items: [IMPROVEMENTS] },
    { version: '7.2.0', released: '2023-03', items: [IMPROVEMENTS] },
    { version: '7.1.0', released: '2022-12', items: [IMPROVEMENTS] },
    {
      version: '7.0.0',
      released: '2022-09',
      items: [
        {
          ios: 'Die App kommt jetzt aus dem App Store und wird dort aktuell gehalten.',
          android: 'Die App kommt jetzt aus Google Play und wird dort aktuell gehalten.',
        },
      ],
    },
    { version: '6.8.7', released: '2022-06', items: [IMPROVEMENTS] },
    { version: '6.8.6', released: '2022-04', items: [IMPROVEMENTS] },
    { version: '6.8.4', released: '2022-02', items: [IMPROVEMENTS] },
    { version: '6.8.3', released: '2021-12', items: [IMPROVEMENTS] },
    { version: '6.8.2', released: '2021-11', items: [IMPROVEMENTS] },
    { version: '6.8.0', released: '2021-09', items: [IMPROVEMENTS] },
    { version: '6.6.0', released: '2021-05', items: [IMPROVEMENTS] },
    { version: '6.5.0', released: '2021-01', items: [IMPROVEMENTS] },
    { version: '6.4.4', released: '2020-10', items: [IMPROVEMENTS] },
    { version: '6.4.1', released: '2020-07', items: [IMPROVEMENTS] },
    { version: '6.3.0', released: '2020-03', items: [IMPROVEMENTS] },
    { version: '6.1.2', released: '2019-10', items: [IMPROVEMENTS] },
    { version: '1.0.2', released: '2016-05', items: [IMPROVEMENTS] },
  ],
};
