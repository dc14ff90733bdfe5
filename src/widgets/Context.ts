import { createContext } from 'react';

import type { MenuTree } from '@/data/menu';
import type { RestaurantSettings } from '@/data/userData';
import type { AuthUser } from '@/platform/auth/types';

/** The application root's state, offered to every screen. */
export interface RootState {
  user: AuthUser | null;
  isUserLogged: boolean;
  goToHomeRoute: boolean;
  menu: MenuTree;
  loading: boolean;
  badgeNumber: number;
  settings: RestaurantSettings | null;
}

export interface ContextValue {
  data?: RootState;
}

/** Empty when no root provides it; the root provides `{data: state}`. */
export const Context = createContext<ContextValue>({});
