import type { DevServer } from '../types';
import ossRoutes from './oss';
import media from './media';
import account from './account';
import appCore from './app_core';
import kitTest from './kit_test';
import managers from './managers';
import update from './update';
import mainFrame from './main_frame';
import theater from './theater';
import detail from './detail';
import discover from './discover';
import userCentre from './user_centre';
import rewards from './rewards';
import withdrawLogin from './withdraw_login';

export type RouteModule = (dev: DevServer) => void | Promise<void>;

// One module per area; each registers its API paths and any plain routes (media, uploads).
// appCore after ossRoutes: it takes over the two log-report paths from oss's defaults.
export const routeModules: RouteModule[] = [
  ossRoutes,
  media,
  account,
  appCore,
  kitTest,
  managers,
  mainFrame,
  theater,
  detail,
  discover,
  userCentre,
  rewards,
  withdrawLogin,
  update,
];
