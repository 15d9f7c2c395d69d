import { ROUTE_NAMES } from './routeNames';

test('each route is named once', () => {
  // The stack refuses two screens of one name, and then the whole app fails to start.
  expect(new Set(ROUTE_NAMES).size).toBe(ROUTE_NAMES.length);
});
