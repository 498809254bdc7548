import { createElement } from 'react';
import { RootNavigator } from '@toolkit/navigator';
import { BaseRouters, NotFoundPage } from './base_routers';
import { RouteErrorPage } from './route_error_page';

/** The root of the page stack that the shell mounts; route names come from the router of BaseRouters. */
export function RouterRoot({
  initialRoute,
  initialArguments,
}: {
  initialRoute: string;
  initialArguments?: unknown;
}) {
  return (
    <RootNavigator
      initialRoute={initialRoute}
      initialArguments={initialArguments}
      onGenerateRoute={(settings) => BaseRouters.router.generate(settings)}
      onUnknownRoute={() => createElement(NotFoundPage)}
      errorPage={(entry, retry, error) => createElement(RouteErrorPage, { entry, retry, error })}
    />
  );
}
