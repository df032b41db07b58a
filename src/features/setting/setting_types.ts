// The database's answers the settings screens show; the screens import no database module.
export type { ImageProblem } from '../../database/protocol';
