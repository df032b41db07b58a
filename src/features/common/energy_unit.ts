// The word after every energy amount on the home screen. Only the word changes with the setting;
// the numbers are never converted.
import { MeasureType } from '../../constant/enums';
import { useAtomValue } from '../../state/jotai';
import { measureTypeNotifierProvider } from './setting_provider';

export function energyUnitWord(measureType: MeasureType): string {
  return measureType === MeasureType.metric ? 'kcal' : 'Cal';
}

export function useEnergyUnit(): string {
  return energyUnitWord(useAtomValue(measureTypeNotifierProvider));
}
