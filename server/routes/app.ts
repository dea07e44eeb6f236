/*
 * Answers the app's settings, with origins expanded for the asking request, and the server clock
 * in milliseconds.
 */
import { expandOrigin, ok, type Routes } from '../wire';

export const appRoutes: Routes = {
  '/pelto/app/sets': (req, db) => {
    const sets = Object.fromEntries(Object.entries(db.appSets()).map(([k, v]) => [k, expandOrigin(v, req)]));
    return ok({ sets });
  },
  '/pelto/app/time': () => ok({ time: Date.now() }),
};
