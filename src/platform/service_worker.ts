/**
 * The offline service worker and its updates. A new version installs in the background and waits; the
 * app is told so that it can offer "Update", which activates the waiting version and reloads once it
 * controls the page. The running tab is never switched under the user's feet.
 */

export interface UpdateHandle {
  /** Activates the waiting version; the page reloads when it has taken over. */
  apply(): void;
}

function handleFor(worker: ServiceWorker): UpdateHandle {
  return {
    apply() {
      let isReloading = false;
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        if (isReloading) return;
        isReloading = true;
        window.location.reload();
      });
      worker.postMessage({ type: 'skipWaiting' });
    },
  };
}

/** Calls `onUpdate` when a new version is installed and waiting (only where an old one runs the page). */
function watchForUpdate(registration: ServiceWorkerRegistration, onUpdate: (update: UpdateHandle) => void) {
  const offer = (worker: ServiceWorker) => {
    // With no controller this is the first install, not an update.
    if (navigator.serviceWorker.controller !== null) onUpdate(handleFor(worker));
  };
  if (registration.waiting !== null) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  });
  // An app left open for days still hears of new versions: look again whenever it comes back.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

export function registerServiceWorker(url: string, onUpdate: (update: UpdateHandle) => void): void {
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register(url)
      .then((registration) => watchForUpdate(registration, onUpdate))
      .catch((error: unknown) => console.warn('offline support is not available:', error));
  });
}
