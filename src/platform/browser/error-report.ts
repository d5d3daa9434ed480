import type { ErrorReportPort } from '../ports';

/** The error-report service is never reached from the browser: reports are dropped, enabled or not. */
export function createErrorReportPort(): ErrorReportPort & { readonly enabled: boolean } {
  let enabled = true;
  return {
    get enabled() {
      return enabled;
    },
    setEnabled: (on) => {
      enabled = on;
    },
    report: () => {},
  };
}
