/** Login and logout: the calls of `ajax` and the operations `login` and `logout` of the session. */
export { getDeniedRights, getSessionId, logIn, logOut, registerCloudLogin } from './calls';
export { login, logout } from './sequence';
export type {
  CloudLogin,
  InstancesConfig,
  LoginCallConfig,
  LoginError,
  LoginErrorRecord,
  LoginStepText,
  SessionIdResult,
  StepConfig,
} from './types';
export { _prepareInstances, getInstances_VRX, logIn_VRX, type HotelInstance } from './vrx';
