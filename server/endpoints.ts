// The app's endpoint table as this server registers it: an API route takes its method and path
// from the table, and its body schema must take every body the app's table can send.
import type { Static, TSchema } from 'typebox';

import {
  endpointRoutes,
  type BodyOf,
  type EndpointName,
  type Method,
} from '@/backend/services/endpoints';

const ROUTES = new Map(endpointRoutes().map((route) => [route.name, route]));

/** The method and path an endpoint of the app's table is served at. */
export function endpoint(name: EndpointName): { method: Method; url: string } {
  const route = ROUTES.get(name)!;
  return { method: route.method, url: route.path };
}

/** The app leaves a field null only where the server refuses it with the member's message. */
type Present<T> = T extends null
  ? never
  : T extends string | number | boolean
    ? T
    : T extends object
      ? { [K in keyof T]: Present<T[K]> }
      : T;

/** Every field a body can carry, nested ones as "event.distance", over all its forms. */
export type Fields<T> = T extends string | number | boolean | null | undefined
  ? never
  : T extends object
    ? { [K in keyof T & string]-?: string extends K ? never : K | `${K}.${Fields<T[K]>}` }[keyof T &
        string]
    : never;

/**
 * True when every body the app sends, its values present, passes the schema's types, and
 * names no field the schema does not declare.
 */
export type Takes<Schema extends TSchema, AppBody> = [Present<AppBody>] extends [Static<Schema>]
  ? [Fields<AppBody>] extends [Fields<Static<Schema>>]
    ? true
    : false
  : false;

/** The body schema of endpoint `name`; it compiles only when the schema takes the app's body. */
export function bodyOf<N extends EndpointName, S extends TSchema>(
  name: N,
  schema: S &
    (Takes<S, BodyOf<N>> extends true
      ? unknown
      : { 'this schema does not take the body the app sends to': N }),
): S {
  void name;
  return schema;
}
