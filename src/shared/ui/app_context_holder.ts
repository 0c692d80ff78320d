import type { AppContext } from 'vue';

let appContext: AppContext | null = null;

/**
 * The context of the app's root, which dialogs and popups drawn outside the root's tree are mounted with: its
 * error handler sees their errors, and what the app provides reaches their content.
 */
export const AppContextHolder = {
  set(context: AppContext | null): void {
    appContext = context;
  },
  get(): AppContext | null {
    return appContext;
  },
};
