/**
 * Stand-ins for screens in component tests of the shell: a heading with the screen's name, and
 * a count of how many times each was put on screen (counted as it commits).
 */
import { useLayoutEffect, type ComponentType } from 'react';

const mounts = new Map<string, number>();

export function mountCount(title: string): number {
  return mounts.get(title) ?? 0;
}

export function screenDouble(title: string): ComponentType {
  return function ScreenDouble() {
    useLayoutEffect(() => {
      mounts.set(title, mountCount(title) + 1);
    }, []);
    return <h1>{title}</h1>;
  };
}
