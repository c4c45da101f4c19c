// The worker's own demo operator server (e2e/worker_servers.ts starts it).

export function operatorUrl(): string {
  const url = process.env.DEMO_OPERATOR_URL;
  if (url === undefined)
    throw new Error('DEMO_OPERATOR_URL is not set: run through playwright.config.ts');
  return url;
}

/** Puts the worker's demo operator server back to its start: answers, signing, reports. */
export async function resetDemoOperator(): Promise<void> {
  const reset = await fetch(`${operatorUrl()}/__demo/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!reset.ok) throw new Error(`demo reset: HTTP ${reset.status}`);
}
