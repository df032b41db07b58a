// The first page of the app and the hub of the system: one day, the selected day, with the week
// strip, the summary panel and the day's entries, and the ways into every other screen.
import './home.css';
import { menuController } from '@ionic/core/components';
import { IonContent, IonFooter, IonHeader, IonPage, useIonRouter } from '@ionic/react';
import { addOutline, bodyOutline, menuOutline } from 'ionicons/icons';
import { type CSSProperties, lazy, memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useAppLocalizations, useLocale } from '../../l10n/app_localizations_provider';
import { useAtomValue, useSetAtom } from '../../state/jotai';
import { afterNextPaint } from '../../ui/first_paint';
import { InlineIcon } from '../../ui/inline_icon';
import { formatYMMMMd } from '../../util/date_format';
import { DateTime } from '../../util/date_time';
import { runDetached } from '../../util/run_detached';
import { initAppTrackintTransparency } from '../ads/ads_utils';
import { BottomBanner } from '../ads/bottom_banner';
import { bodyWeightServiceProvider } from '../body_weight/body_weight_application_service';
import { calorieServiceProvider } from '../calorie/calorie_application_service';
import { selectedDateProvider } from '../common/common_provider';
import { isNewUserProvider } from '../common/new_user_provider';
import { mainColorNotifierProvider } from '../common/setting_provider';
import { metabolicRateServiceProvider } from '../metabolic_rate/metabolic_rates_application_service';
import { useShownDate } from './day_values';
import { HomeDrawer, homeDrawerMenuId } from './home_drawer';
import { HomeScreenBody } from './home_screen_body';
import { NewUserSheetSchedule } from './new_user_sheet_schedule';
import { isWarmingUp } from './warm_up_flag';

const pageId = 'home-page';

// The screen re-renders with every selected day (its title); the drawer and the banner take nothing
// from it and stay as they are.
const Drawer = memo(HomeDrawer);
const Banner = memo(BottomBanner);

// Only a new user ever sees the onboarding sheet, so its code is loaded when it is first presented.
const NewUserSheet = lazy(() =>
  import('../new_user/new_user_screen').then((m) => ({ default: m.NewUserSheet })),
);

/**
 * After every commit of the screen and with every selected day: the day gets its rate row, and the
 * consent step runs. Its own component, so that a day switch re-renders this and not the whole page.
 * Both wait for the paint: a tap's effects run inside its click, and the new day is shown first.
 */
function HomeDayEffects() {
  const selected = useAtomValue(selectedDateProvider);
  const rates = useAtomValue(metabolicRateServiceProvider);
  // Every navigation commits again, as the page did when it watched the router itself; one that
  // leaves home asks for nothing, so its work does not land in the frames of the page sliding in
  // (nor does a commit just before it: the router's last word is read after the paint).
  const isHomeOnTop = useRef(true);
  isHomeOnTop.current = useIonRouter().routeInfo.pathname === '/';
  // The warm-up's two unseen commits ask for nothing.
  const warmUp = isWarmingUp();
  useEffect(() => {
    if (warmUp || !isHomeOnTop.current) return;
    // Not cancelled by the next commit: a day passed over quickly still gets its rate row.
    afterNextPaint(() => {
      if (!isHomeOnTop.current) return;
      runDetached(rates.addMetabolicRateIfNotExist(selected));
      runDetached(initAppTrackintTransparency());
    });
  });
  return null;
}

/** The shown day in the top bar; it moves with the rest of the day view, not ahead of it. */
function HomeTitle() {
  const locale = useLocale();
  return formatYMMMMd(useShownDate(), locale);
}

/**
 * The two round buttons, plain buttons drawn as Ionic's iOS floating buttons (Ionic's tap and focus
 * marks reach them through their classes). They alone watch the router, so that a navigation (every
 * return from an entry screen) re-renders them and not the page with its Ionic components.
 */
function HomeFabs({ theme }: { readonly theme: CSSProperties }) {
  const l10n = useAppLocalizations();
  const calories = useAtomValue(calorieServiceProvider);
  const bodies = useAtomValue(bodyWeightServiceProvider);
  const router = useIonRouter();
  const openBodyForm = () => {
    bodies.resetForm();
    router.push('/body/new', 'forward');
  };
  const openCalorieForm = () => {
    calories.resetForm();
    router.push('/calorie/new', 'forward');
  };
  return (
    <div slot="fixed" className="home-fabs" style={theme}>
      <button
        type="button"
        className="home-fab home-fab-body ion-activatable ion-focusable"
        aria-label={l10n.bodyRegistration}
        onClick={openBodyForm}
      >
        <InlineIcon icon={bodyOutline} />
      </button>
      <button
        type="button"
        className="home-fab home-fab-add ion-activatable ion-focusable"
        aria-label={l10n.add}
        onClick={openCalorieForm}
      >
        <InlineIcon icon={addOutline} />
      </button>
    </div>
  );
}

export function HomeScreen() {
  const l10n = useAppLocalizations();
  const color = useAtomValue(mainColorNotifierProvider);
  const setSelected = useSetAtom(selectedDateProvider);

  // Presenting an already shown sheet changes nothing, so there is never a second one over it. Closed
  // by the back action (completing it clears the flag), the render that closing causes is not a new
  // build, so it does not bring the sheet straight back.
  const isNewUser = useAtomValue(isNewUserProvider);
  const [newUserSheet, setNewUserSheet] = useState<'unused' | 'shown' | 'closed'>('unused');
  const isSheetJustClosed = useRef(false);
  const presentNewUserSheet = useCallback(() => {
    if (isSheetJustClosed.current) isSheetJustClosed.current = false;
    else setNewUserSheet('shown');
  }, []);
  const onNewUserSheetDismissed = useCallback(() => {
    isSheetJustClosed.current = true;
    setNewUserSheet('closed');
  }, []);

  // Ionic's page and content elements rewrite their own style attribute, so the colour goes on ours.
  const theme = { '--home-theme-color': color.toCss() } as CSSProperties;

  return (
    <>
      <HomeDayEffects />
      <NewUserSheetSchedule present={presentNewUserSheet} />
      <Drawer contentId={pageId} />
      <IonPage id={pageId} className="home-page">
        <IonHeader className="ion-no-border home-header">
          {/* Plain elements drawn as Ionic's iOS toolbar, title and clear buttons: those components
              start up and draw in the start's first frame. Ionic's tap and focus marks reach the
              buttons through their classes. */}
          <div className="home-toolbar">
            <button
              type="button"
              className="home-top-bar-button home-menu-button ion-activatable ion-focusable"
              aria-label={l10n.menuLabel}
              onClick={() => runDetached(menuController.open(homeDrawerMenuId))}
            >
              <InlineIcon icon={menuOutline} className="home-menu-icon" />
            </button>
            <div className="home-title">
              <span className="home-title-text">
                <HomeTitle />
              </span>
            </div>
            <button
              type="button"
              className="home-top-bar-button home-today-button ion-activatable ion-focusable"
              onClick={() => setSelected(DateTime.now())}
            >
              {l10n.today}
            </button>
          </div>
        </IonHeader>
        <IonContent className="home-content" scrollY={false}>
          <div className="home-theme" style={theme}>
            <HomeScreenBody />
          </div>
          <HomeFabs theme={theme} />
        </IonContent>
        <IonFooter className="ion-no-border home-footer">
          <Banner />
        </IonFooter>
        {isNewUser && newUserSheet !== 'unused' ? (
          <Suspense fallback={null}>
            <NewUserSheet isOpen={newUserSheet === 'shown'} onDidDismiss={onNewUserSheetDismissed} />
          </Suspense>
        ) : null}
      </IonPage>
    </>
  );
}
