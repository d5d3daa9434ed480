import type { PhoneBridgePort } from '../ports';
import type { BridgeWindow } from './bridge-standin';

/**
 * The phone bridge seen through the document events "deviceready", "backbutton" and "resume". In a
 * plain desktop browser none of them ever comes and exiting throws; the stand-in fires the events and
 * records the exits.
 */
export function createBridgePort(win: BridgeWindow = window): PhoneBridgePort {
  const doc = win.document;
  let ready = false;
  doc.addEventListener(
    'deviceready',
    () => {
      ready = true;
    },
    { once: true },
  );

  const exit = () => {
    const standIn = win.__bridge;
    if (!standIn) throw new Error('A browser page cannot close itself.');
    standIn.exited = true;
    standIn.exitCalls += 1;
  };

  return {
    onDeviceReady(cb) {
      if (ready || win.__bridge?.ready) cb();
      else doc.addEventListener('deviceready', () => cb(), { once: true });
    },
    onBackButton: (cb) => doc.addEventListener('backbutton', () => cb()),
    onResume: (cb) => doc.addEventListener('resume', () => cb()),
    exitDevice: exit,
    exitApplication: exit,
    userAgent: () => win.navigator.userAgent,
  };
}
