/**
 * The type checker's view of the route map. Bundlers never load this file: Metro and Jest pick
 * RouteMap.native.tsx on a phone and in tests, Metro picks RouteMap.web.tsx in a browser.
 */
export { RouteMap } from './RouteMap.native';
export type { RouteMapProps } from './types';
