import { cancel, later, type TimerHandle } from '../clock';
import type { HttpHandle, HttpPort, HttpRequest, HttpResponse } from '../ports';

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** The answer for a request that got no HTTP reply at all. */
function noReply(flags: Pick<HttpResponse, 'aborted' | 'timedOut'> = {}): HttpResponse {
  return { status: 0, statusText: '', responseText: '', headers: {}, ...flags };
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

/**
 * HTTP over fetch. Every request ends in exactly one callback: the reply (2xx to `success`, any other
 * status to `failure`), or `failure` with status 0 when no reply came: a network error, the time-out
 * (`timedOut`) or a cancel by the application (`aborted`). A time-out of 0 means none, as with XHR.
 */
export function createHttpPort(fetchImpl: FetchLike = globalThis.fetch.bind(globalThis)): HttpPort {
  return {
    request(req: HttpRequest, success, failure): HttpHandle {
      const controller = new AbortController();
      let settled = false;
      let timer: TimerHandle | undefined;

      const settle = (callback: (res: HttpResponse) => void, res: HttpResponse): void => {
        if (settled) return;
        settled = true;
        cancel(timer);
        controller.abort();
        callback(res);
      };

      if (req.timeoutMs > 0) timer = later(() => settle(failure, noReply({ timedOut: true })), req.timeoutMs);

      void (async () => {
        let callback: (res: HttpResponse) => void = failure;
        let res = noReply();
        try {
          const response = await fetchImpl(req.url, {
            method: req.method,
            headers: req.headers,
            body: req.body,
            credentials: req.withCredentials ? 'include' : 'same-origin',
            signal: controller.signal,
          });
          const bytes = req.responseType === 'bytes';
          res = {
            status: response.status,
            statusText: response.statusText,
            responseText: bytes ? '' : await response.text(),
            headers: headerRecord(response.headers),
          };
          if (bytes) res.responseBytes = await response.arrayBuffer();
          if (response.ok) callback = success;
        } catch {
          // No HTTP reply (or its body broke off): status 0, as set above.
        }
        // Outside the promise chain, so that an exception in the caller's callback is an ordinary
        // uncaught error and never turns into a second callback.
        queueMicrotask(() => settle(callback, res));
      })();

      return { cancel: () => settle(failure, noReply({ aborted: true })) };
    },
  };
}
