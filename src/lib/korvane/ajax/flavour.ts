import { appGlobals } from '../../../platform/globals';

/** Sets the back-end kind flags of `App` from its build flavour; every kind-dependent branch reads them. */
export function setFlavourFlags(): void {
  const app = appGlobals();
  app.isTavelo = app.project === 'tavelo';
  app.isTaveloNubra = app.project === 'nubra';
}

/** True in the cloud flavour, whose calls go to the gateway's back end. */
export function isCloud(): boolean {
  return appGlobals().isTaveloNubra === true;
}
