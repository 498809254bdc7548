import type { IRouterProvider } from '@base/routers/base_routers';

// What the entry hands the shell; the test build's entry adjusts it before the app starts.
export const bootOptions: { initialRoute: string; extraRouteGroups: IRouterProvider[] } = {
  initialRoute: '/launcher',
  extraRouteGroups: [],
};
