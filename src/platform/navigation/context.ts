import { createContext } from 'react';
import type { NavigationStack } from './stack';

export const NavigatorContext = createContext<NavigationStack | null>(null);

export interface PageInfo {
  key: number;
  isTop: boolean;
}
export const PageContext = createContext<PageInfo>({ key: 0, isTop: true });
