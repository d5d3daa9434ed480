// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOB_STATE_ICONS, DEFAULT_SEED, generateFixture, loadFixture, RIGHTS, type Fixture } from './fixture';
import { checkFixture } from './fixture-check';
import { isPhysicalRoom } from './hotel';

describe('generateFixture', () => {
  it('gives the same hotel for the same seed, and another for another seed', () => {
    // Each call builds its own random sequence and id counters and clones the constant lists, so
    // equality here also shows that one call leaves nothing behind for the next.
    expect(generateFixture(DEFAULT_SEED)).toEqual(generateFixture(DEFAULT_SEED));
    // Names, users, catalogue and cloud data are constants whatever the seed, so the comparison is
    // narrowed to the part that the random sequence shapes.
    expect(generateFixture(2).properties).not.toEqual(generateFixture(DEFAULT_SEED).properties);
  });

  it.each([1, 2, 99])('seed %i passes the check of fixture files unchanged', (seed) => {
    const fixture = generateFixture(seed);
    // The round trip through JSON gives the check the same plain data that loadFixture would parse
    // from a file. toEqual ignores members that are undefined, so an optional member may be absent
    // on one side.
    expect(checkFixture(JSON.parse(JSON.stringify(fixture)))).toEqual(fixture);
  });

  // The first property comes from the first entry of PROPERTY_PLANS, the one plan with room moves
  // and details. Many features below exist nowhere else, so that plan has to stay first.
  const main = (fixture: Fixture) => fixture.properties[0];
  // Counts housekeeping rows by room id; a room without rows would be absent rather than 0. A room
  // whose guest moves out while another moves in has two rows, and so has a departure room let
  // again the same day.
  const rowsPerRoom = (fixture: Fixture) => {
    const rows = new Map<number, number>();
    for (const entry of main(fixture).housekeeping) rows.set(entry.roomId, (rows.get(entry.roomId) ?? 0) + 1);
    return rows;
  };
  const today = (fixture: Fixture) => main(fixture).businessDate;

  describe.each([1, 7, 42])('seed %i', (seed) => {
    // Runs while the tests are being collected, once per seed, and every check below shares the
    // result, so the checks must only read it. An error thrown by the generator surfaces here,
    // before any check has run.
    const fixture = generateFixture(seed);
    const hotel = main(fixture);
    const lockedBy = (icon: string) => {
      // Catalogue ids may be digits in a string, such as '4', while room states hold numbers,
      // hence the conversion. An icon that is not in the catalogue becomes NaN, which matches no
      // room, so the count is 0.
      const id = Number(fixture.catalogue.bobStates.find((state) => state.icon === icon)?.id);
      // With 150 physical rooms the generator locks round(150 / 25) = 6 rooms for each kind of
      // lock. A locked room lists a second state too, such as [2, 7], so the id is searched for in
      // the whole list.
      return hotel.roomStates.filter((state) => state.bobStates.includes(id)).length;
    };

    it.each<[string, () => boolean]>([
      [
        'a headquarters and several hotels',
        () => fixture.instances.filter((i) => !i.isHeadquarter).length >= 3,
      ],
      ['headquarters hold no rooms', () => fixture.properties.every((p) => p.instanceId !== 1)],
      [
        'about 150 rooms on several floors',
        () => {
          // Accounts are stored among the rooms, on floor 0. Without the filter the four accounts
          // would make this 154 rooms on six floors instead of 5 × 30 = 150 on five.
          const rooms = hotel.rooms.filter((room) => isPhysicalRoom(hotel, room));
          return rooms.length === 150 && new Set(rooms.map((room) => room.floor)).size === 5;
        },
      ],
      ['accounts besides the rooms', () => hotel.rooms.some((room) => !isPhysicalRoom(hotel, room))],
      [
        'bob states 0 to 7, some ids as digits',
        () =>
          fixture.catalogue.bobStates.map((state) => Number(state.id)).join() === '0,1,2,3,4,5,6,7' &&
          fixture.catalogue.bobStates.some((state) => typeof state.id === 'string'),
      ],
      [
        'the out-of-order, out-of-service and clean icons',
        () =>
          Object.values(BOB_STATE_ICONS).every((icon) =>
            fixture.catalogue.bobStates.some((s) => s.icon === icon),
          ),
      ],
      [
        'reasons that cannot be selected',
        () => fixture.catalogue.maintenanceReasons.some((reason) => reason.selectable === false),
      ],
      [
        'a "Priority" trace department in every hotel',
        () => fixture.properties.every((p) => p.traceDepartments.some((d) => d.name === 'Priority')),
      ],
      [
        'guests with non-ASCII names',
        () =>
          ['Müller', 'Øster', 'Łukasz', 'Ñúñez', '王', 'Иванов'].every((name) =>
            hotel.guests.some((guest) => guest.name === name || guest.firstName === name),
          ),
      ],
      [
        'VIP guests and guest requests',
        () =>
          hotel.guests.some((guest) => guest.vipCodes.length > 0) &&
          hotel.guests.some((guest) => guest.guestRequests.length > 1),
      ],
      [
        'arrivals, departures and stay-overs',
        () => {
          const date = today(fixture);
          // A stay that begins today counts as 'a', one that ends today as 'd', and one from two
          // days ago until tomorrow as 's'. The set keeps each letter once, so size 3 means that
          // all three kinds occur.
          const kinds = new Set(
            hotel.reservations.map((r) => (r.from === date ? 'a' : r.to === date ? 'd' : 's')),
          );
          return kinds.size === 3;
        },
      ],
      [
        'a room with a move-out and a move-in row',
        () =>
          hotel.rooms.some((room) => {
            const moves = hotel.reservations.filter(
              (r) => r.move && (r.roomId === room.id || r.move.toRoomId === room.id),
            );
            // The two sides belong to different reservations: one guest leaves the room for a
            // second room while another comes into it from a third. That is why each side gets its
            // own search.
            return moves.some((r) => r.roomId === room.id) && moves.some((r) => r.move?.toRoomId === room.id);
          }),
      ],
      ['rooms with two rows', () => [...rowsPerRoom(fixture).values()].some((count) => count === 2)],
      [
        'a department whose stays bring neither moves nor laundry',
        () => {
          // The name has to match quietDepartment in the main hotel's plan; the generator adds
          // this department after all stays are placed and moves up to four suitable rooms of
          // floor 1 into it.
          const quiet = hotel.housekeepingDepartments.find((d) => d.name === 'Gästehaus');
          const rooms = hotel.rooms.filter((room) => room.departmentId === quiet?.id).map((room) => room.id);
          const stays = hotel.reservations.filter((r) => rooms.includes(r.roomId));
          // every() holds for an empty list, so the length is checked first; otherwise a
          // department without stays would pass.
          return stays.length > 0 && stays.every((r) => !r.move && !r.laundry);
        },
      ],
      [
        'stays in rooms of no department',
        () =>
          hotel.reservations.some((r) => {
            const room = hotel.rooms.find((candidate) => candidate.id === r.roomId);
            // Accounts have no department either, and the first one carries a reservation, so
            // without the physical-room test this would hold even if no real room lacked a
            // department.
            return room !== undefined && isPhysicalRoom(hotel, room) && room.departmentId === undefined;
          }),
      ],
      [
        'a stay with notes, guest requests, VIP codes and a guest of every age group',
        () =>
          hotel.reservations.some((r) => {
            const guest = hotel.guests.find((candidate) => candidate.id === r.guestId);
            // Random stays get at most four age groups: adults, two kinds of extra bed and one of
            // ids 4 to 7. Only the stay that the generator fills in by hand reaches all seven.
            return (
              r.note1 !== '' &&
              r.note2 !== '' &&
              r.ageGroups.length === fixture.catalogue.ageGroups.length &&
              (guest?.vipCodes.length ?? 0) > 0 &&
              (guest?.guestRequests.length ?? 0) > 0
            );
          }),
      ],
      ['out-of-order rooms', () => lockedBy(BOB_STATE_ICONS.outOfOrder) > 0],
      ['out-of-service rooms', () => lockedBy(BOB_STATE_ICONS.outOfService) > 0],
      [
        'rooms without reservation',
        () => hotel.housekeeping.some((entry) => entry.reservationId === undefined),
      ],
      ['work orders and traces', () => hotel.workOrders.length > 0 && hotel.traces.length > 0],
      [
        'demo logins with and without rights',
        () => {
          const denied = (name: string) => fixture.users.find((user) => user.user === name)?.deniedRights;
          // A missing login gives undefined, and the comparisons with 0 and true turn that into
          // false, so a removed demo user fails the check instead of slipping through.
          return (
            denied('anna')?.length === 0 &&
            denied('ben')?.includes(RIGHTS.HSK_MOBILE) === true &&
            denied('carla')?.includes(RIGHTS.EDIT_BOBSTATE) === true &&
            denied('dora')?.includes(RIGHTS.SETTINGS) === true
          );
        },
      ],
    ])('has %s', (_feature, holds) => {
      expect(holds()).toBe(true);
    });
  });
});

describe('loadFixture', () => {
  // Set in beforeAll, after the table of broken fixtures below has been built. The table therefore
  // holds file texts, and each test writes its own file.
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'sim-fixture-'));
  });
  // The folder still holds the written files, which rm removes only with the recursive option.
  // Returning the promise makes vitest wait for it.
  afterAll(() => rm(folder, { recursive: true }));

  const write = async (name: string, text: string) => {
    const file = join(folder, name);
    await writeFile(file, text);
    return file;
  };
  // Every case starts from a freshly generated fixture, so a change made in place cannot reach
  // another case. The return value of the change is ignored, which lets a case be a bare
  // assignment or a pop().
  const broken = (change: (fixture: Fixture) => void): string => {
    const fixture = generateFixture(DEFAULT_SEED);
    change(fixture);
    return JSON.stringify(fixture);
  };

  it('reads a fixture and keeps only the members it knows', async () => {
    const fixture = generateFixture(3);
    const file = await write('good.json', JSON.stringify({ ...fixture, comment: 'made by hand' }));
    // The extra member "comment" must be gone from the result, since toEqual would fail on a
    // defined member that the expected fixture lacks.
    expect(await loadFixture(file)).toEqual(fixture);
  });

  // Each row holds the case, the file text and a part of the expected message. Indexes in the
  // messages follow the generated data: the first customer's tree has four children, so the pushed
  // hotel is children[4].
  it.each<[string, string, string]>([
    ['not JSON', '{"name":', 'JSON'],
    ['not an object', '[]', 'the fixture must be a JSON object'],
    ['without a list', broken((f) => delete (f as Partial<Fixture>).users), 'users must be a list'],
    [
      'with a wrong type',
      broken((f) => ((f.properties[0].rooms[3] as { floor: unknown }).floor = '1')),
      'properties[0].rooms[3].floor must be a whole number',
    ],
    [
      'with a room of no room type',
      broken((f) => (f.properties[0].rooms[3].roomTypeId = 999)),
      'properties[0].rooms[3].roomTypeId names no room type 999',
    ],
    [
      'with a room repeated in two hotels',
      broken((f) => (f.properties[1].rooms[0].id = f.properties[0].rooms[0].id)),
      'repeats the room id',
    ],
    [
      'with a room without state',
      broken((f) => f.properties[0].roomStates.pop()),
      'has no entry in roomStates',
    ],
    [
      'with an unknown bob state',
      broken((f) => (f.properties[0].roomStates[0].bobStates = [42])),
      'properties[0].roomStates[0].bobStates[0] names no bob state 42',
    ],
    [
      'without the out-of-order icon',
      broken((f) => (f.catalogue.bobStates[7].icon = 'x')),
      'needs a state with the icon "bobStatesOutOfOrder"',
    ],
    [
      'with a hotel at the headquarters',
      broken((f) => (f.properties[0].instanceId = 1)),
      'names a headquarters',
    ],
    [
      'with an entry of a reservation of another room',
      broken((f) => {
        // Rows without a reservation belong to locked or vacant rooms and to further accounts. The
        // first reservation is a room move, and both of its rooms have rows of their own with
        // reservations, so the row found here is of a third room.
        const entry = f.properties[0].housekeeping.find((e) => e.reservationId === undefined);
        if (entry) entry.reservationId = f.properties[0].reservations[0].id;
      }),
      'names a reservation of another room',
    ],
    [
      'with a bad date',
      broken((f) => (f.properties[0].businessDate = '2026-02-30')),
      'properties[0].businessDate must be a date',
    ],
    ['with a repeated user', broken((f) => (f.users[1].user = 'anna')), 'users[1] repeats the id anna'],
    [
      'with a cloud user of no customer',
      broken((f) => (f.cloud.users[0].user = 'anna?9999')),
      'cloud.users[0].user must end with "?" and the id of a customer',
    ],
    [
      'with a cloud hotel that is no hotel of the installation',
      broken((f) =>
        f.cloud.customers[0].hotelTree.children?.push({
          type: 'H',
          id: 999,
          text: 'X',
          hotelPms: 'TaveloNubra',
        }),
      ),
      'cloud.customers[0].hotelTree.children[4].id names no hotel 999',
    ],
    [
      'with a customer id that is no digits',
      broken((f) => (f.cloud.customers[1].id = 'x')),
      'cloud.customers[1].id must be digits',
    ],
    [
      'with a guest of an unknown language',
      broken((f) => (f.properties[0].guests[0].languageId = 77)),
      'properties[0].guests[0].languageId names no language 77',
    ],
    [
      'with a profile of an unknown type',
      broken((f) => ((f.properties[0].guests[0] as { typeId: unknown }).typeId = 6)),
      'properties[0].guests[0].typeId must be one of 1, 2, 3, 4, 5',
    ],
  ])('refuses a fixture %s', async (_case, text, message) => {
    const file = await write('fixture.json', text);
    // The file is loaded once and the same promise is checked twice, as a rejected promise keeps
    // its error: first for the reason, then for the file path that loadFixture puts before it.
    const refusal = loadFixture(file);
    await expect(refusal).rejects.toThrow(message);
    await expect(refusal).rejects.toThrow(file);
  });
});
