// Counts the app's HTTP requests still on their way (axios sends through XMLHttpRequest under
// jsdom), so that a test can wait for the replies themselves rather than for a guessed time.

let inFlight = 0;
let installed = false;

/** Counts every request sent from now on until its end (answered, failed, aborted or timed out). */
export function trackRequestsInFlight(): void {
  if (installed || typeof XMLHttpRequest === 'undefined') return;
  installed = true;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args) {
    inFlight += 1;
    this.addEventListener('loadend', () => (inFlight -= 1), { once: true });
    try {
      send.apply(this, args);
    } catch (e) {
      inFlight -= 1;
      throw e;
    }
  };
}

/** How many of the app's requests have been sent and not yet ended. */
export const requestsInFlight = (): number => inFlight;
