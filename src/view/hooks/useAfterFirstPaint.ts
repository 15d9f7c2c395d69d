import { useEffect, useState } from 'react';

import { afterFirstPaint } from '@/platform/afterFirstPaint';

/** False until the screen's first frame has been drawn. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterFirstPaint(() => setPainted(true)), []);
  return painted;
}
