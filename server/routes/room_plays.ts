import type { Routes } from '../wire';

export const roomPlaysRoutes: Routes = {};
