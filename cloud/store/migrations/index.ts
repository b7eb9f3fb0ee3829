/** Schema changes in order; the database's user_version says how many have run. */
import initial from './001_initial';

export const migrations: readonly string[] = [initial];
