import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { leaveEmptyRoute } from './leaveEmptyRoute';
import { useNavigator } from './navigatorContext';

/** A page opened without a route name; its content is held by the navigator. */
export function HeldPageRoute() {
  const navigator = useNavigator();
  const id = (useRoute().params as { id?: string } | undefined)?.id;
  const content = navigator.contentOf(id);

  useEffect(() => {
    // A page reached by reloading its address has nothing to show.
    if (!content) leaveEmptyRoute(navigator);
    return () => navigator.release(id);
  }, [content, id, navigator]);

  return content ? <>{content.render()}</> : null;
}
