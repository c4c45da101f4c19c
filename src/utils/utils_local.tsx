import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { LocaleNotifier } from './locale_notifier';

export { LocaleNotifier } from './locale_notifier';

const LocaleContext = createContext<LocaleNotifier | undefined>(undefined);

/** The shared holder above the root: owns the one LocaleNotifier for the life of the root. */
export function LocaleHolder({ children }: { children: ReactNode }) {
  const [notifier] = useState(() => new LocaleNotifier());
  return <LocaleContext.Provider value={notifier}>{children}</LocaleContext.Provider>;
}

/** Reads the notifier once, without rebuilding on change. */
export function useLocaleNotifier(): LocaleNotifier {
  const notifier = useContext(LocaleContext);
  if (notifier === undefined) throw new Error('no LocaleHolder above this view');
  return notifier;
}

/** Reads the notifier and rebuilds the caller every time it notifies. */
export function useWatchedLocaleNotifier(): LocaleNotifier {
  const notifier = useLocaleNotifier();
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
  );
  return notifier;
}
