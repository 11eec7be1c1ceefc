import { useRef, useState } from 'react';
import {
  type AnimationController,
  useAnimationController,
  useAnimationValue,
} from '../animation/AnimationController.ts';
import { curves } from '../animation/curves.ts';
import { usePageStorage } from './PageStorage.tsx';

export interface Expansion {
  expanded: boolean;
  controller: AnimationController;
  /** the ease-in view of the controller, 0 closed .. 1 open */
  t: number;
  setExpanded(v: boolean): void;
  toggle(): void;
}

/**
 * The open flag of a collapsible tile with its 200 ms animation. The flag is kept in the page's
 * view-state store under `storageKey`, so a tile made again at the same place comes back as it was.
 */
export function useExpansion(
  storageKey: string | undefined,
  initiallyExpanded: boolean,
  onChanged?: (expanded: boolean) => void,
): Expansion {
  const storage = usePageStorage();
  const key = storageKey === undefined ? undefined : `expansion:${storageKey}`;
  const [expanded, setFlag] = useState(() => {
    const stored = key === undefined ? undefined : storage?.get(key);
    return typeof stored === 'boolean' ? stored : initiallyExpanded;
  });
  const current = useRef(expanded);
  const controller = useAnimationController(200, expanded ? 1 : 0);
  const value = useAnimationValue(controller);
  const setExpanded = (v: boolean) => {
    if (v === current.current) return;
    current.current = v;
    setFlag(v);
    if (v) controller.forward();
    else controller.reverse();
    if (key !== undefined) storage?.set(key, v);
    onChanged?.(v);
  };
  return {
    expanded,
    controller,
    t: curves.easeIn(value),
    setExpanded,
    toggle: () => setExpanded(!current.current),
  };
}
