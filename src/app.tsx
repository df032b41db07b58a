// MyApp: the root of the user interface. Theme, language, the navigation stack with its screen-view
// reporting, and the gate that keeps the app away while another tab holds the database.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';

import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { PageErrorBoundary } from './app_error_boundary';
import { pageRoutes, preloadScreens } from './app_routes';
import { databaseProvider, databaseStatusProvider } from './database/database_provider';
import { DatabaseDamageNotice } from './features/common/presentation/database_damage_notice';
import { UpdateBar } from './features/common/presentation/update_bar';
import {
  preloadWriteFailureToast,
  WriteFailureToastHost,
} from './features/common/presentation/write_failure_toast_host';
import { mainColorNotifierProvider } from './features/common/setting_provider';
import { watchInputQuiet } from './input_quiet';
import { AppLocalizationsProvider, useAppLocalizations } from './l10n/app_localizations_provider';
import { chooseLocale, type Locale, preferredLanguages } from './l10n/locale';
import { logScreenView } from './platform/analytics';
import { setStatusBarColor } from './platform/status_bar';
import { type PageRoute, screenViewFor } from './screen_views';
import { useAtomValue } from './state/jotai';
import { FocusLeavesCoveredPage } from './ui/overlay_back';
import { runDetached } from './util/run_detached';

// The hardware back (a 'backbutton' event) goes through Ionic's prioritised handlers: overlays first.
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

export const appTitle = 'Pomelix';

function ScreenViewObserver({ routes }: { routes: readonly PageRoute<ReactNode>[] }) {
  const { pathname } = useLocation();
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const name = screenViewFor(routes, shown.current, pathname);
    shown.current = pathname;
    if (name === undefined) return;
    logScreenView(name).catch((error: unknown) =>
      console.error(`screen view "${name}" was not reported:`, error),
    );
  }, [routes, pathname]);
  return null;
}

function subscribeToLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

// chooseLocale answers one of a fixed set of instances, so the snapshot is stable between renders.
function useChosenLocale(): Locale {
  return useSyncExternalStore(subscribeToLanguages, () => chooseLocale(preferredLanguages()));
}

export function AppNotice({ title, message, detail }: { title: string; message: string; detail?: string }) {
  return (
    <div className="app-notice" role="alert">
      <h1>{title}</h1>
      <p>{message}</p>
      {detail === undefined ? null : <p className="app-notice-detail">{detail}</p>}
    </div>
  );
}

function DatabaseGate({ children }: { children: ReactNode }) {
  const status = useAtomValue(databaseStatusProvider);
  const db = useAtomValue(databaseProvider);
  const l10n = useAppLocalizations();
  const exportFile = () =>
    db.connection.exportFile?.() ?? Promise.reject(new Error('This database has no file to export'));
  if (status === 'waiting-for-other-tab')
    return <AppNotice title={l10n.otherTabTitle} message={l10n.otherTabMessage} />;
  if (typeof status === 'object' && 'damaged' in status) {
    return <DatabaseDamageNotice reason={status.damaged} exportFile={exportFile} />;
  }
  if (typeof status === 'object') {
    return (
      <AppNotice
        title={l10n.databaseFailedTitle}
        message={l10n.databaseFailedMessage}
        detail={status.failed}
      />
    );
  }
  // 'starting' shows the app too: the screens show their loading values until the database answers.
  return children;
}

// Safari has no requestIdleCallback.
const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 3000 })
    : (run) => setTimeout(run, 500);

// Preloading waits, before each screen, for no finger on the page, this long without input and no page
// or drawer moving, so that it never runs into what the user is doing, nor into the first screen's rows,
// which arrive right after the database opens.
const preloadQuietMs = 1000;
const preloadRetryMs = 250;

function isAnimating(): boolean {
  return document.getAnimations().some((animation) => animation.playState === 'running');
}

/**
 * Fetches the other screens' code, one screen at a time, once the database is open and the page has
 * been left alone for a moment, so that the first visit of a screen does not wait for it. The start
 * itself never waits for it. A component of its own, so that the status it watches re-renders nothing
 * else.
 */
function ScreenPreloader() {
  const isReady = useAtomValue(databaseStatusProvider) === 'ready';
  const started = useRef(false);
  useEffect(() => {
    if (!isReady || started.current) return;
    started.current = true;
    const input = watchInputQuiet(window, preloadQuietMs);
    const whenQuiet = (run: () => void) => {
      const attempt = () =>
        whenIdle(() => {
          if (!input.isQuiet() || isAnimating()) setTimeout(attempt, preloadRetryMs);
          else run();
        });
      attempt();
    };
    runDetached(
      preloadScreens(whenQuiet)
        .then(() => new Promise<void>((resolve) => whenQuiet(resolve)))
        .then(() => preloadWriteFailureToast().catch(() => undefined))
        .finally(() => input.close()),
    );
  }, [isReady]);
  return null;
}

/** The installed app's status bar in the theme colour, from the first frame and after every change. */
function StatusBarColor() {
  const color = useAtomValue(mainColorNotifierProvider);
  useEffect(() => setStatusBarColor(color), [color]);
  return null;
}

export function MyApp() {
  const locale = useChosenLocale();
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = locale.toLanguageTag();
  }, [locale]);
  return (
    <AppLocalizationsProvider locale={locale}>
      <StatusBarColor />
      <ScreenPreloader />
      <DatabaseGate>
        <IonApp>
          {/* A page change renders in the tap's own task: as a transition, React sliced the navigation's
              render between the drawer's closing frames and History mounted ~100 ms later (4× CPU). */}
          <IonReactRouter future={{ v7_startTransition: false, v7_relativeSplatPath: true }}>
            <ScreenViewObserver routes={pageRoutes} />
            <FocusLeavesCoveredPage />
            <IonRouterOutlet>
              {pageRoutes.map((route) => (
                <Route
                  key={route.path}
                  path={route.path}
                  element={<PageErrorBoundary>{route.element}</PageErrorBoundary>}
                />
              ))}
            </IonRouterOutlet>
          </IonReactRouter>
          <WriteFailureToastHost />
        </IonApp>
      </DatabaseGate>
      <UpdateBar />
    </AppLocalizationsProvider>
  );
}
