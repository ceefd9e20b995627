import { createContext, useContext } from 'react';

// The current locale ("en_US"), provided by the root. A component that skips redraws on equal props
// (memo) reads it, so that it still redraws in a newly chosen language.
export const LocaleContext = createContext('');

export function useLocale(): string {
  return useContext(LocaleContext);
}
