// The calorie records as the calorie screens name them; the screens import no database module.
export type { CalorieListKey } from '../../database/database';
export type { Calorie } from '../../database/tables';
