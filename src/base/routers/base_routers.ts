// Placeholder until the page stack lands; the signature stays.
export interface IRouterProvider {
  initRouter(router: unknown): void;
}

export const BaseRouters = {
  initRoutes(_groups: IRouterProvider[]): void {},
};
