// Copying an earlier entry into the create form. The filters are shared holders, so they are as the
// user left them when the page opens again.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtom, useStore } from '../../../state/jotai';
import { Colors } from '../../../util/color';
import { usePageInStack } from '../../common/presentation/page_in_stack';
import { PageTopBar } from '../../common/presentation/page_top_bar';
import { isFavoriteConditionProvider } from '../calorie_condition_provider';
import { readCopyListAhead } from '../calorie_ref_provider';
import { CalorieHistory } from './calorie_history';
import { favoriteAmber } from './favorite_colors';
import './calorie.css';

export function HistoryCalorieCopyScreen() {
  const l10n = useAppLocalizations();
  const [isFavorite, setFavorite] = useAtom(isFavoriteConditionProvider);
  const store = useStore();
  const isInStack = usePageInStack();
  return (
    <IonPage className="calorie-page calorie-copy-screen">
      <PageTopBar
        title={l10n.copyFromHistory}
        actions={
          // A native toggle: Ionic's button copies ARIA attributes to its inner button only once, so a
          // pressed state would go stale.
          <button
            type="button"
            className="calorie-favorite-filter"
            aria-pressed={isFavorite}
            aria-label={l10n.favoriteLabel}
            onClick={() => {
              setFavorite(!isFavorite);
              readCopyListAhead(store);
            }}
          >
            <IonIcon
              icon={star}
              style={{ color: (isFavorite ? favoriteAmber : Colors.black26).toCss() }}
              aria-hidden="true"
            />
          </button>
        }
      />
      <IonContent scrollY={false}>{isInStack ? <CalorieHistory /> : null}</IonContent>
    </IonPage>
  );
}
