/** The release notes in English. */
import type { ReleaseNotes } from './types';

/**
 * The whole content of 27 of the 29 versions; 7.7.1 and 7.0.0 are the ones with their own texts.
 * Rewording it here changes all 27 entries at once and leaves the German sentence as it is, since
 * each language module has its own constant.
 */
const IMPROVEMENTS = 'Improvements and bug fixes.';

/**
 * Kept in step with the German notes by hand: the same version numbers in the same order, apart
 * from 6.8.2, which is left out here, so 6.8.3 is followed directly by 6.8.0 and the count is 29.
 * The tests fail when a version is added to one language alone, when a month is used twice or when
 * the months do not fall from top to bottom. This block also serves locales without notes of their
 * own, as the French case in the tests shows. A change that mentions a store needs both an `ios`
 * and an `android` text, as in 7.0.0.
 */
export const englishNotes: ReleaseNotes = {
  headline: 'Release notes',
  caption: 'What changed in each version of the housekeeping app, newest first.',
  versions: [
    {
      version: '7.7.1',
      released: '2025-03',
      items: [
        'The room list shows every room with its housekeeping state, occupancy, reservation and guest; change a state or the occupancy with one tap, and changes made meanwhile on another device are shown before anything is overwritten.',
        'Room details, room moves, a daily overview and an optional automatic refresh of the list.',
        'Work orders: list, details, create, edit, set a room out of service, solve and delete, with photos from the camera or the gallery.',
        'Lost and found: list, details, create, edit and delete, with lost, found and sent stamps, photos and a guest search.',
        'Traces by department and date, the priority traces of the day on the main menu, and traces per reservation.',
        'Working offline: room changes made without a connection are kept on the device, shown for review and synchronised later.',
        'Attendant sheets (cloud edition) and minibar refills.',
        'Settings, online help, a feedback form and 13 languages.',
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
          ios: 'The app now comes from the App Store and is kept up to date there.',
          android: 'The app now comes from Google Play and is kept up to date there.',
        },
      ],
    },
    { version: '6.8.7', released: '2022-06', items: [IMPROVEMENTS] },
    { version: '6.8.6', released: '2022-04', items: [IMPROVEMENTS] },
    { version: '6.8.4', released: '2022-02', items: [IMPROVEMENTS] },
    { version: '6.8.3', released: '2021-12', items: [IMPROVEMENTS] },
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
