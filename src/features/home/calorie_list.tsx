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
            // Keyed by place counted from the oldest entry: another day's list reuses the rows on screen and
            // only rewrites their texts, and a new entry, the newest of its day, adds one row at the top
            // while the rows under it keep their keys and do not render again. Rows keep no state.
            // biome-ignore lint/suspicious/noArrayIndexKey: the place is the key on purpose, see above.
            <CalorieListItem key={entries.length - place} calorie={entry} />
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
