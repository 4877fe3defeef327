/**
 * The entry of the detail screens' chunk (loader: `chunks/detailScreens.ts`): the screens that only
 * a tap on a list row or a link opens, with the routes' work that builds them. Fetched during the
 * splash but run only when a route first needs it, so that a login does not set up screens it may
 * never show.
 */
export * as routeWork from '../controller/routeWork';
