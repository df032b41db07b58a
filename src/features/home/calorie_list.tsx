// The day's entries below the summary panel, newest first, or an invitation to log the first one.
import { useIonRouter } from '@ionic/react';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAtomValue } from '../../state/jotai';
import { calorieServiceProvider } from '../calorie/calorie_application_service';
import { CalorieListItem } from './calorie_list_item';
import { useDayCalories } from './day_values';

export function CalorieList() {
  const entries = useDayCalories();
  return (
    <div className="home-list">
      <div className="home-list-box">
        {entries.length === 0 ? (
          <CalorieInvitation />
        ) : (
          entries.map((entry, place) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: keyed by place on purpose: another day's list reuses the rows on screen and rewrites their texts instead of building every row anew; rows keep no state.
            <CalorieListItem key={place} calorie={entry} />
          ))
        )}
      </div>
    </div>
  );
}

function CalorieInvitation() {
  const l10n = useAppLocalizations();
  const service = useAtomValue(calorieServiceProvider);
  const router = useIonRouter();
  const open = () => {
    service.resetForm();
    router.push('/calorie/new', 'forward');
  };
  return (
    <button type="button" className="home-list-invitation" onClick={open}>
      {l10n.letsRegisterCalorie}
    </button>
  );
}
