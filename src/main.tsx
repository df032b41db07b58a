// The entry point: registers the platform services, then brings the app up in a fixed order.
// First, so that the database worker starts before the rest of this code is evaluated.
import './start_database_early';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { analyticsOptions } from './analytics_options';
import { MyApp } from './app';
import { AppErrorBoundary } from './app_error_boundary';
import { databaseProvider } from './database/database_provider';
import { SettingDamageGate } from './features/common/presentation/setting_damage_screen';
import { pendingUpdateProvider } from './features/common/presentation/update_bar';
import { findDamagedSettings } from './features/common/setting_damage';
import { overrideSharedPreferences } from './features/common/shared_pref_provider';
import { startHomeScreenFeeds } from './features/home/home_screen_feeds';
import { AppLocalizationsProvider } from './l10n/app_localizations_provider';
import { chooseLocale, preferredLanguages } from './l10n/locale';
import { startAds } from './platform/advertising';
import { initAnalytics } from './platform/analytics';
import { PreferenceStore } from './platform/preferences';
import { registerServiceWorker } from './platform/service_worker';
import { requestPersistentStorage, storagePersistenceProvider } from './platform/storage_persistence';
import { registerPlugins } from './plugin_registration';
import { appStore, Provider, type Store } from './state/jotai';
import { installOverlayBack } from './ui/overlay_back_stack';

/**
 * Starts the app into `root`: analytics (awaited), advertising (not awaited), the preference store
 * installed as the store's single override, then the root component. The database worker is already
 * loading (it starts as this module is evaluated); its connection and the selected day's feeds are
 * started just before the root is rendered, without waiting for them. Rejects, before anything is
 * shown, when analytics or the preference store fail.
 */
export async function main(root: HTMLElement, store: Store = appStore): Promise<void> {
  // Only the browser tests and the benchmarks ask for the hook, by a flag set before the page loads;
  // it is installed before the root renders, so it is there before the first screen is.
  const loadingHook = globalThis.window?.__POMELIX_E2E__ === true ? import('./test_hook') : null;
  // Asked early and never awaited: the answer only tells whether the browser may evict the data.
  void requestPersistentStorage().then((answer) => store.set(storagePersistenceProvider, answer));
  await initAnalytics(analyticsOptions);
  // Awaited before the advertising starts, so that from there to the render nothing waits, as without it.
  const testHook = loadingHook === null ? null : await loadingHook;
  startAds().catch((error: unknown) => console.warn('advertising did not start:', error));
  const prefs = PreferenceStore.load();
  overrideSharedPreferences(store, prefs);
  // A setting the app could not have written is reported before anything reads it.
  const damagedSettings = findDamagedSettings(prefs);
  // Not start-up steps and not waited for: the worker loads and compiles SQLite while React renders,
  // instead of only when the first screen sends its first statement, and the day's own statements
  // are queued first.
  store.get(databaseProvider).connection.start?.();
  // The day's feeds read the default metabolism: they wait until the settings are sound.
  if (damagedSettings.length === 0) startHomeScreenFeeds(store);
  testHook?.exposeTestHook(store);
  createRoot(root).render(
    <StrictMode>
      <AppErrorBoundary>
        <Provider store={store}>
          <AppLocalizationsProvider locale={chooseLocale(preferredLanguages())}>
            <SettingDamageGate
              prefs={prefs}
              initial={damagedSettings}
              onCleared={() => startHomeScreenFeeds(store)}
            >
              <MyApp />
            </SettingDamageGate>
          </AppLocalizationsProvider>
        </Provider>
      </AppErrorBoundary>
    </StrictMode>,
  );
}

const startupFailureTitles = { ja: 'Pomelixを起動できませんでした', en: 'Pomelix could not start' } as const;

/** Plain DOM, so it shows even when React is what failed. The data is not touched. */
export function showStartupFailure(root: HTMLElement, error: unknown): void {
  const language = chooseLocale(preferredLanguages()).languageCode === 'en' ? 'en' : 'ja';
  const panel = document.createElement('div');
  panel.className = 'app-notice';
  panel.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = startupFailureTitles[language];
  const message = document.createElement('p');
  message.textContent = error instanceof Error ? error.message : String(error);
  panel.append(title, message);
  root.replaceChildren(panel);
}

if (import.meta.env.MODE !== 'test') {
  registerPlugins();
  // Before the router exists, so that the back action reaches the overlays first.
  installOverlayBack();
  if (import.meta.env.PROD) {
    registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, (update) =>
      appStore.set(pendingUpdateProvider, update),
    );
  }
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root element');
  main(root).catch((error: unknown) => {
    console.error('start-up failed:', error);
    showStartupFailure(root, error);
  });
}
