import { useState } from 'react';

import { SizeScreen } from '../data/repositoty/size_pantalla';

/** The layout sizes for the window as it is at this moment, for content built outside a component's life. */
export function sizeScreenNow(): SizeScreen {
  return new SizeScreen({ width: window.innerWidth, height: window.innerHeight });
}

/**
 * The layout sizes for the window as it was when the component first rendered: a screen or a dialog keeps its
 * layout for as long as it is shown.
 */
export function useSizeScreen(): SizeScreen {
  const [size] = useState(sizeScreenNow);
  return size;
}
