import { createContext, useContext } from 'react';
import type { AppCubit } from './app_cubit';

export const AppCubitContext = createContext<AppCubit | null>(null);

/** The tab frame's state holder, for views inside the frame. */
export function useAppCubit(): AppCubit {
  const cubit = useContext(AppCubitContext);
  if (cubit == null) throw new Error('useAppCubit outside the tab frame');
  return cubit;
}
