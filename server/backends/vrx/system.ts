import type { FixtureProperty } from '../../fixture';
import type { SimState } from '../../state';

/**
 * The hotel's system data as the on-premise login answers it: the business date, rooms and room types of
 * the hotel instance, and the lists of the installation. Users come without their passwords and rights;
 * the user's denied rights have a call of their own.
 */
export function systemData(state: SimState, property: FixtureProperty): Record<string, unknown> {
  const { hotel } = state;
  const { catalogue } = hotel;
  return {
    ...catalogue.frontOffice,
    apiVersion: state.apiVersion,
    taveloVersion: hotel.taveloVersion,
    currentBookingDate: property.businessDate,
    currentInstanceId: property.instanceId,
    instances: hotel.instances,
    bobStates: catalogue.bobStates,
    maintenanceReasons: catalogue.maintenanceReasons,
    maintenanceStates: catalogue.maintenanceStates,
    lostAndFoundStates: catalogue.lostAndFoundStates,
    traceDepartmentsNew: property.traceDepartments,
    traceDepartments: hotel.properties.flatMap((each) => each.traceDepartments),
    users: hotel.users.map(({ id, user, name, userGroups }) => ({ id, user, name, userGroups })),
    rooms: property.rooms,
    roomTypes: property.roomTypes,
    housekeepingDepartments: property.housekeepingDepartments,
    minibarItems: catalogue.minibarItems,
    vipCodes: catalogue.vipCodes,
    guestRequests: catalogue.guestRequests,
    ageGroups: catalogue.ageGroups,
    defaults: catalogue.defaults,
    userRights: catalogue.userRights,
  };
}
