// The records the history screens show; the screens import no database module.
export type { ListOutline } from '../../database/database';
export { Body, Calorie, MetabolicRate } from '../../database/tables';
