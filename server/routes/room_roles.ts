import type { Routes } from '../wire';

export const roomRolesRoutes: Routes = {};
