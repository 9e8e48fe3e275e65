import { useEffect, useSyncExternalStore } from 'react';

/** What the walk screen hands the menu: it opens the menu and owns whether it shows. */
export interface MenuSettings {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

// The shell draws the menu, but only while a walk screen has handed it these.
let current: MenuSettings | null = null;
const listeners = new Set<() => void>();

function publish(settings: MenuSettings | null): void {
  current = settings;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The walk screen's side: the menu lives as long as the screen that calls this. */
export function useMenuFromScreen(visible: boolean, setVisible: (visible: boolean) => void): void {
  useEffect(() => publish({ visible, setVisible }), [visible, setVisible]);
  useEffect(() => () => publish(null), []);
}

/** The shell's side: the settings of the walk screen shown, or null while there is none. */
export function useMenuSettings(): MenuSettings | null {
  return useSyncExternalStore(subscribe, () => current);
}
