import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/platform/navigation/change_notifier';

/** Notified when the user selects another tab; pages close their open menus. */
export class TabSwitchController extends ChangeNotifier {}

const TabSwitchContext = createContext<TabSwitchController | null>(null);

export function TabSwitchScope(props: { controller: TabSwitchController; children?: ReactNode }) {
  return <TabSwitchContext value={props.controller}>{props.children}</TabSwitchContext>;
}

/** The shell's controller, or null outside the tab shell (`TabSwitchScope.maybeOf`). */
export function useTabSwitchController(): TabSwitchController | null {
  return useContext(TabSwitchContext);
}

/** Calls `onTabSwitch` on each notification of the enclosing shell's controller. */
export function useTabSwitchListener(onTabSwitch: () => void): void {
  const controller = useTabSwitchController();
  const run = useEffectEvent(() => onTabSwitch());
  useEffect(() => controller?.subscribe(() => run()), [controller]);
}
