import { useLayoutEffect, useState } from 'react';

import type { ChartScene } from './chart_scene';

/**
 * `select(scene)`, re-rendered when it changes. Subscribes in the layout phase, before the host
 * hands the scene its first inputs, so the first frame's values show in the same paint as the
 * canvas rather than one frame later.
 */
export function useSceneValue<V>(scene: ChartScene, select: (s: ChartScene) => V): V {
  const [value, setValue] = useState(() => select(scene));
  useLayoutEffect(() => {
    const onChange = () => setValue(() => select(scene));
    scene.addListener(onChange);
    onChange();
    return () => scene.removeListener(onChange);
    // `select` is a pure reader of the scene; a new closure per render must not resubscribe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scene]);
  return value;
}
