import { createContext } from 'react';
import type { NavigationStack } from './stack';

export const NavigatorContext = createContext<NavigationStack | null>(null);

export interface PageInfo {
  key: number;
  isTop: boolean;
  /** Built under the top page for a replace that has not happened yet. */
  prepared: boolean;
}
export const PageContext = createContext<PageInfo>({ key: 0, isTop: true, prepared: false });
