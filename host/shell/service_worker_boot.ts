/**
 * Registers the service worker that serves the web view's pages and waits until it is active.
 * Fails when the browser has no service workers or the worker cannot be installed.
 */
export async function startServiceWorker(scriptUrl: string): Promise<void> {
  if (!('serviceWorker' in navigator)) throw new Error('this browser has no service workers');
  const registration = await navigator.serviceWorker.register(scriptUrl, { scope: '/' });
  if (registration.active !== null) return;
  const worker = registration.installing ?? registration.waiting;
  if (worker === null) {
    await navigator.serviceWorker.ready;
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (worker.state === 'activated') resolve();
      else if (worker.state === 'redundant')
        reject(new Error('the service worker was not installed'));
    };
    worker.addEventListener('statechange', check);
    check();
  });
}
