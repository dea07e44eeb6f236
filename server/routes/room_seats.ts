import type { Routes } from '../wire';

export const roomSeatsRoutes: Routes = {};
