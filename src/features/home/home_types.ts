// The records the home screen's parts show; they import no database module.
export type { DailyCalorieSum } from '../../database/database';
export type { Body, Calorie, MetabolicRate } from '../../database/tables';
