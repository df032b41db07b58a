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
import { pageRoutes } from './app_routes';
import { databaseStatusProvider } from './database/database_provider';
import { AppLocalizationsProvider, useAppLocalizations } from './l10n/app_localizations_provider';
import { chooseLocale, type Locale, preferredLanguages } from './l10n/locale';
import { logScreenView } from './platform/analytics';
import { type PageRoute, screenViewFor } from './screen_views';
import { useAtomValue } from './state/jotai';

setupIonicReact({ mode: 'ios' });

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
  const l10n = useAppLocalizations();
  if (status === 'waiting-for-other-tab')
    return <AppNotice title={l10n.otherTabTitle} message={l10n.otherTabMessage} />;
  if (typeof status === 'object') {
    return (
      <AppNotice
        title={l10n.databaseFailedTitle}
        message={l10n.databaseFailedMessage}
        detail={status.failed}
      />
    );
  }
  // 'starting' shows the app too: the database opens with the first statement a screen issues.
  return children;
}

export function MyApp() {
  const locale = useChosenLocale();
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = locale.toLanguageTag();
  }, [locale]);
  return (
    <AppLocalizationsProvider locale={locale}>
      <DatabaseGate>
        <IonApp>
          <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <ScreenViewObserver routes={pageRoutes} />
            <IonRouterOutlet>
              {pageRoutes.map((route) => (
                <Route key={route.path} path={route.path} element={route.element} />
              ))}
            </IonRouterOutlet>
          </IonReactRouter>
        </IonApp>
      </DatabaseGate>
    </AppLocalizationsProvider>
  );
}
