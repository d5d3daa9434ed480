import {
  BOB_STATE_ICONS,
  ROOM_TYPE_FLAGS,
  type Fixture,
  type FixtureProperty,
  type FixtureRoom,
  type FixtureRoomState,
} from './fixture';

/** Look-ups in the hotel that both back ends and the control API share. */

export function propertyOf(hotel: Fixture, instanceId: number): FixtureProperty | undefined {
  return hotel.properties.find((property) => property.instanceId === instanceId);
}

export interface RoomRecord {
  property: FixtureProperty;
  room: FixtureRoom;
  state: FixtureRoomState;
}

/** Finds a room by its id, which is unique across the installation. */
export function findRoom(hotel: Fixture, roomId: number): RoomRecord | undefined {
  for (const property of hotel.properties) {
    const room = property.rooms.find((candidate) => candidate.id === roomId);
    const state = property.roomStates.find((candidate) => candidate.roomId === roomId);
    if (room && state) return { property, room, state };
  }
  return undefined;
}

/** A room guests sleep in, as opposed to an account. */
export function isPhysicalRoom(property: FixtureProperty, room: FixtureRoom): boolean {
  const roomType = property.roomTypes.find((type) => type.id === room.roomTypeId);
  return roomType !== undefined && (roomType.typeFlags & ROOM_TYPE_FLAGS.physicalRoom) !== 0;
}

export function isBobState(hotel: Fixture, id: number): boolean {
  return hotel.catalogue.bobStates.some((state) => Number(state.id) === id);
}

export function bobStateIcon(hotel: Fixture, id: number): string | undefined {
  return hotel.catalogue.bobStates.find((state) => Number(state.id) === id)?.icon;
}

/**
 * The state a room is in, from the states it lists: out of order wins when the room lists more than one,
 * otherwise the first one counts.
 */
export function currentBobState(hotel: Fixture, bobStates: readonly number[]): number {
  const outOfOrder = hotel.catalogue.bobStates.find((state) => state.icon === BOB_STATE_ICONS.outOfOrder);
  if (bobStates.length > 1 && outOfOrder && bobStates.includes(Number(outOfOrder.id))) {
    return Number(outOfOrder.id);
  }
  return bobStates[0];
}
