/** Login and logout: the calls of `ajax` and the operations `login` and `logout` of the session. */
export { getDeniedRights, getSessionId, logIn, logOut, registerCloudLogin } from './calls';
export { login, logout } from './sequence';
export type {
  CloudInstancesConfig,
  CloudLogin,
  InstancesConfig,
  LoginCallConfig,
  LoginError,
  LoginErrorRecord,
  LoginStepText,
  SelectHotelConfig,
  SessionIdResult,
  StepConfig,
} from './types';
export {
  _logIn_KIV_selectHotel,
  cloudHotelsOf,
  cloudLogin,
  gatewayAddress,
  getInstances_KIV,
  logIn_KIV,
  setFerrowEnv,
} from './kiv';
export { _prepareInstances, getInstances_VRX, logIn_VRX, type HotelInstance } from './vrx';
