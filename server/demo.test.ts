// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoLogins } from './demo';
import { DEFAULT_SEED, generateFixture } from './fixture';

describe('demoLogins', () => {
  it('names the hotel and every user who can log in, with the rights they lack', () => {
    expect(demoLogins(generateFixture(DEFAULT_SEED))).toBe(
      'Demo logins (hotel Alpenrose Hotels): anna / demo, ben / demo (may not use the client), ' +
        'carla / demo (may not change room states)',
    );
  });
});
