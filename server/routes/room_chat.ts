import type { Routes } from '../wire';

export const roomChatRoutes: Routes = {};
