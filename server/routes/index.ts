import type { Routes } from '../wire';
import { appRoutes } from './app';
import { mediaRoutes } from './media';
import { configRoutes } from './config';
import { metaRoutes } from './meta';
import { userRoutes } from './user';
import { wordRoutes } from './words';
import { reportRoutes } from './report';

/** Every path the stand-in answers under "/pelto/"; each issue adds its table here. */
export const routes: Routes = {
  ...appRoutes,
  ...mediaRoutes,
  ...configRoutes,
  ...metaRoutes,
  ...userRoutes,
  ...wordRoutes,
  ...reportRoutes,
};
