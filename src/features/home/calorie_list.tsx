// The day's entries below the summary panel, newest first, or an invitation to log the first one.
import { useIonRouter } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { useAppLocalizations, useLocale } from '../../l10n/app_localizations_provider';
import { useAtomValue } from '../../state/jotai';
import { runDetached } from '../../util/run_detached';
import { calorieServiceProvider } from '../calorie/calorie_application_service';
import { useEnergyUnit } from '../common/energy_unit';
import { CalorieListItem } from './calorie_list_item';
import { useDayCalories } from './day_values';

/**
 * Opens an entry's screen. The rows take it instead of watching the router themselves, so that a
 * navigation (each return to this page) renders none of them again.
 */
function useOpenEntry(): (id: number) => void {
  const service = useAtomValue(calorieServiceProvider);
  const router = useIonRouter();
  const latest = useRef({ service, router });
  latest.current = { service, router };
  return useCallback((id: number) => {
    const { service, router } = latest.current;
    runDetached(service.setSingleCalorie(id));
    router.push(`/calorie/${id}`, 'forward');
  }, []);
}

export function CalorieList() {
  const entries = useDayCalories();
  const unit = useEnergyUnit();
  const locale = useLocale();
  const open = useOpenEntry();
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
            <CalorieListItem
              // biome-ignore lint/suspicious/noArrayIndexKey: the place is the key on purpose, see above.
              key={entries.length - place}
              calorie={entry}
              unit={unit}
              locale={locale}
              onOpen={open}
            />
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
