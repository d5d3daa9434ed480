// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cloudDemoLogins, demoLogins } from './demo';
import { DEFAULT_SEED, generateFixture } from './fixture';

// Both texts are compared whole, so a change to a user, a right or a note in the demo fixture has
// to be repeated here.
describe('demoLogins', () => {
  it('names the hotel and every user who can log in, with the rights they lack', () => {
    expect(demoLogins(generateFixture(DEFAULT_SEED))).toBe(
      'Demo logins (hotel Alpenrose Hotels): anna / demo, ben / demo (may not use the client), ' +
        'carla / demo (may not change room states), ' +
        'dora / demo (without the settings right, which the client does not check)',
    );
  });

  // The missing right to use the client is left out of the cloud notes. otto gets his note because
  // cloudHotels finds nothing for customer 4712.
  it('names every cloud user who can sign in, and the one whose customer has no cloud hotel', () => {
    expect(cloudDemoLogins(generateFixture(DEFAULT_SEED))).toBe(
      'Cloud demo logins (any data centre): anna?4711 / demo, ben?4711 / demo, ' +
        'carla?4711 / demo (may not change room states), otto?4712 / demo (no cloud hotel)',
    );
  });
});
