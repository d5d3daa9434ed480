import { RIGHTS, type Fixture } from './fixture';

const RIGHT_NAMES: Record<number, string> = {
  [RIGHTS.HSK_MOBILE]: 'may not use the client',
  [RIGHTS.EDIT_BOBSTATE]: 'may not change room states',
};

/** The line the simulator starts with: who can log in to the demo hotel, with which password. */
export function demoLogins(hotel: Fixture): string {
  const logins = hotel.users
    .filter((user) => user.password !== undefined)
    .map((user) => {
      const denied = user.deniedRights.map((id) => RIGHT_NAMES[id] ?? `without right ${id}`);
      return `${user.user} / ${user.password}${denied.length ? ` (${denied.join(', ')})` : ''}`;
    });
  return `Demo logins (hotel ${hotel.name}): ${logins.join(', ')}`;
}
