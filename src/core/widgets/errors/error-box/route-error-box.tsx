import type { ReactElement } from 'react';
import { isRouteErrorResponse, useLocation, useRouteError } from 'react-router';
import { ErrorBox, stackOf } from './error-box';

// Apart from the error box itself, so that start-up, which installs the box, does not load the router.
/** The `errorElement` of a route: the error box for whatever the route's page threw. */
export function RouteErrorBox(): ReactElement {
  const error = useRouteError();
  const { pathname } = useLocation();
  const shown = isRouteErrorResponse(error) ? `${error.status} ${error.statusText}`.trim() : error;
  return (
    <ErrorBox details={{ error: shown, stack: stackOf(error), context: `building route ${pathname}` }} />
  );
}
