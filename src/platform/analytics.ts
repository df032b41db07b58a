/**
 * Analytics boundary. Screen views leave the app here and nowhere else.
 *
 * With the build's analytics settings (`VITE_ANALYTICS_*`, see `analytics_options.ts`) each screen view is
 * posted as one JSON object to the configured endpoint with `fetch`; no third-party script is loaded. A send
 * that the network or the endpoint refuses rejects, so the caller knows it did not happen. Without settings
 * the service keeps the views in an in-memory list (readable through `recordedScreenViews`) and says so in
 * `kind`; nothing leaves the device.
 */

export interface AnalyticsOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** Where screen views are posted. Empty means analytics stay in memory. */
  readonly endpoint: string;
}

export interface ScreenView {
  readonly screenName: string;
  /** Milliseconds since the epoch when the view was logged. */
  readonly at: number;
}

export interface Analytics {
  readonly kind: 'remote' | 'in-memory';
  logScreenView(screenName: string): Promise<void>;
}

export type SendFunction = (url: string, body: string) => Promise<void>;

const projectFields = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

let current: Analytics | null = null;
const inMemoryViews: ScreenView[] = [];

async function postJson(url: string, body: string): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    keepalive: true,
  });
  if (!response.ok) throw new Error(`analytics endpoint answered ${response.status}`);
}

function hasAnySetting(options: AnalyticsOptions): boolean {
  return options.endpoint.trim() !== '' || projectFields.some((field) => options[field].trim() !== '');
}

/** Rejects a half-configured build instead of silently dropping its screen views. */
function checkComplete(options: AnalyticsOptions): URL {
  const missing = [...projectFields, 'endpoint' as const].filter((field) => options[field].trim() === '');
  if (missing.length > 0) throw new Error(`analytics settings incomplete: missing ${missing.join(', ')}`);
  try {
    return new URL(options.endpoint);
  } catch {
    throw new Error(`analytics endpoint is not a URL: ${options.endpoint}`);
  }
}

class RemoteAnalytics implements Analytics {
  readonly kind = 'remote';
  private readonly sessionId = crypto.randomUUID();

  constructor(
    private readonly options: AnalyticsOptions,
    private readonly endpoint: URL,
    private readonly send: SendFunction,
    private readonly now: () => number,
  ) {}

  logScreenView(screenName: string): Promise<void> {
    const { apiKey, appId, messagingSenderId, projectId, storageBucket } = this.options;
    const body = JSON.stringify({
      event: 'screen_view',
      screenName,
      at: this.now(),
      sessionId: this.sessionId,
      apiKey,
      appId,
      messagingSenderId,
      projectId,
      storageBucket,
    });
    return this.send(this.endpoint.href, body);
  }
}

class InMemoryAnalytics implements Analytics {
  readonly kind = 'in-memory';

  constructor(private readonly now: () => number) {}

  logScreenView(screenName: string): Promise<void> {
    inMemoryViews.push({ screenName, at: this.now() });
    return Promise.resolve();
  }
}

/**
 * Sets up the process-wide analytics service. Called once at start-up and awaited; a half-configured build
 * fails here. Calling it again replaces the service (tests do).
 */
export async function initAnalytics(
  options: AnalyticsOptions,
  deps: { send?: SendFunction; now?: () => number } = {},
): Promise<Analytics> {
  const now = deps.now ?? Date.now;
  current = hasAnySetting(options)
    ? new RemoteAnalytics(options, checkComplete(options), deps.send ?? postJson, now)
    : new InMemoryAnalytics(now);
  return current;
}

/** The service set up by `initAnalytics`; throws before that. */
export function analytics(): Analytics {
  if (current === null) throw new Error('analytics used before initAnalytics');
  return current;
}

export function logScreenView(screenName: string): Promise<void> {
  try {
    return analytics().logScreenView(screenName);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Screen views kept by the in-memory service, oldest first. */
export function recordedScreenViews(): readonly ScreenView[] {
  return [...inMemoryViews];
}

export function clearRecordedScreenViews(): void {
  inMemoryViews.length = 0;
}
