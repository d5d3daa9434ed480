import { cloudHotels } from './backends/kiv/sessions';
import { customerIdOf, RIGHTS, type Fixture, type FixtureUser } from './fixture';

const RIGHT_NAMES: Record<number, string> = {
  [RIGHTS.HSK_MOBILE]: 'may not use the client',
  [RIGHTS.EDIT_BOBSTATE]: 'may not change room states',
  [RIGHTS.SETTINGS]: 'without the settings right, which the client does not check',
};

function login(user: FixtureUser, notes: string[]): string {
  return `${user.user} / ${user.password}${notes.length ? ` (${notes.join(', ')})` : ''}`;
}

function deniedNotes(user: FixtureUser, ignored: readonly number[] = []): string[] {
  return user.deniedRights
    .filter((id) => !ignored.includes(id))
    .map((id) => RIGHT_NAMES[id] ?? `without right ${id}`);
}

/** The line the simulator starts with: who can log in to the demo hotel, with which password. */
export function demoLogins(hotel: Fixture): string {
  const logins = hotel.users
    .filter((user) => user.password !== undefined)
    .map((user) => login(user, deniedNotes(user)));
  return `Demo logins (hotel ${hotel.name}): ${logins.join(', ')}`;
}

/**
 * Who can sign in at the simulated cloud gateway. The cloud client checks no rights (its back end does),
 * so the right to use the client is not mentioned; a user whose customer has no hotel of the cloud edition
 * is named as such.
 */
export function cloudDemoLogins(hotel: Fixture): string {
  const logins = hotel.cloud.users
    .filter((user) => user.password !== undefined)
    .map((user) => {
      const customer = hotel.cloud.customers.find((entry) => entry.id === customerIdOf(user.user));
      const notes = deniedNotes(user, [RIGHTS.HSK_MOBILE]);
      if (!customer || cloudHotels(customer).length === 0) notes.push('no cloud hotel');
      return login(user, notes);
    });
  return `Cloud demo logins (any data centre): ${logins.join(', ')}`;
}
