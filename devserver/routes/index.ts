import type { DevServer } from '../server';
import ossRoutes from './oss';
import media from './media';

export type RouteModule = (dev: DevServer) => void | Promise<void>;

// One module per area; each registers its API paths and any plain routes (media, uploads).
export const routeModules: RouteModule[] = [ossRoutes, media];
