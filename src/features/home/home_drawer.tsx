// The navigation drawer of the home screen: the start date and the cumulative balance since it, then
// the ways to the other screens. Its content is built only while it is open, so the start-date feeds are
// watched only then.
import './drawer.css';

import { IonContent, IonMenu, useIonRouter } from '@ionic/react';
import { settingsOutline, statsChartOutline, timeOutline } from 'ionicons/icons';
import { type RefObject, useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { preloadPage } from '../../lazy_screen';
import { type Store, useAtomValue, useStore } from '../../state/jotai';
import { InlineIcon } from '../../ui/inline_icon';
import { DateTime } from '../../util/date_time';
import { runDetached } from '../../util/run_detached';
import { selectedChartBaseDateProvider } from '../chart/chart_provider';
import { mainColorNotifierProvider } from '../common/setting_provider';
import { DrawerStartDate, preloadStartDatePopup } from './drawer_start_date';
import { DrawerTotalCalorie } from './drawer_total_calorie';

/** The id the home screen's menu button opens the drawer by. */
export const homeDrawerMenuId = 'home-drawer';

interface DrawerEntry {
  readonly title: (l10n: AppLocalizations) => string;
  readonly icon: string;
  readonly path: string;
  /** Runs before the page opens. */
  readonly prepare?: (store: Store) => void;
}

/**
 * History's first rows are read from the drawer's opening on, so they are there when its page mounts
 * (the read is a screenful, and ends by itself when History is not opened).
 */
function readHistoryAhead(store: Store): void {
  runDetached(import('../history/history_provider').then((m) => m.readHistoryAhead(store)));
}

function endHistoryReadAhead(): void {
  runDetached(import('../history/history_provider').then((m) => m.endHistoryReadAhead()));
}

const historyPath = '/history';

// In the order shown.
const entries: readonly DrawerEntry[] = [
  {
    title: (l) => l.chart,
    icon: statsChartOutline,
    path: '/chart',
    // The charts end the day before the day they are opened on.
    prepare: (store) => store.set(selectedChartBaseDateProvider, DateTime.now()),
  },
  {
    title: (l) => l.history,
    icon: timeOutline,
    path: historyPath,
    prepare: readHistoryAhead,
  },
  { title: (l) => l.setting, icon: settingsOutline, path: '/setting' },
];

/**
 * Closes the drawer while the page it opens slides in over it. A menu still running its opening animation
 * refuses to close (on a slow phone the user can tap an entry that early), so then it is closed once it
 * settles.
 */
async function closeDrawer(menu: HTMLIonMenuElement | null): Promise<void> {
  if (menu === null || (await menu.close())) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 600);
    menu.addEventListener(
      'ionDidOpen',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
  if (!(await menu.close())) await menu.close(false);
}

interface DrawerBodyProps {
  readonly menu: RefObject<HTMLIonMenuElement | null>;
  /** The path of the entry tapped since the drawer opened. */
  readonly openedPath: RefObject<string | null>;
}

function DrawerBody({ menu, openedPath }: DrawerBodyProps) {
  const l10n = useAppLocalizations();
  const color = useAtomValue(mainColorNotifierProvider).toCss();
  const store = useStore();
  const router = useIonRouter();

  const open = (entry: DrawerEntry) => {
    openedPath.current = entry.path;
    entry.prepare?.(store);
    // The page is pushed at once rather than after the drawer's close animation, which would add its
    // whole length to the tap.
    runDetached(closeDrawer(menu.current));
    router.push(entry.path, 'forward');
  };

  return (
    <div className="drawer-column">
      <div className="drawer-card">
        <div className="drawer-row drawer-row-start">
          <span id="drawer-start-label" className="drawer-label">
            {l10n.startAt}
          </span>
          <DrawerStartDate />
        </div>
        <div className="drawer-divider" />
        <div className="drawer-row drawer-row-total">
          <span className="drawer-label drawer-label-bold">{l10n.totalBalance}</span>
          <DrawerTotalCalorie />
        </div>
      </div>
      <nav className="drawer-entries">
        {entries.map((entry) => (
          <button key={entry.path} type="button" className="drawer-entry" onClick={() => open(entry)}>
            <InlineIcon icon={entry.icon} className="drawer-entry-icon" style={{ color }} />
            <span className="drawer-entry-title">{entry.title(l10n)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

export function HomeDrawer({ contentId }: { contentId: string }) {
  const { menuLabel } = useAppLocalizations();
  const menu = useRef<HTMLIonMenuElement>(null);
  const store = useStore();
  const openedPath = useRef<string | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <IonMenu
      ref={menu}
      menuId={homeDrawerMenuId}
      contentId={contentId}
      side="start"
      type="overlay"
      className="drawer"
      aria-label={menuLabel}
      onIonWillOpen={() => {
        setOpen(true);
        preloadStartDatePopup().catch(() => undefined);
        openedPath.current = null;
        readHistoryAhead(store);
        // Its code too: fetched and evaluated at the tap, it held the page back by ~200 ms (4× CPU).
        preloadPage(historyPath);
      }}
      onIonDidClose={() => {
        setOpen(false);
        // Closed without opening History: a write should not re-read its rows.
        if (openedPath.current !== historyPath) endHistoryReadAhead();
      }}
    >
      {/* Not even its scroll container before the first opening: the home screen's first frame has no use for it. */}
      {open ? (
        <IonContent className="drawer-content">
          <DrawerBody menu={menu} openedPath={openedPath} />
        </IonContent>
      ) : null}
    </IonMenu>
  );
}
