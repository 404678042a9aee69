import { createContext, useContext } from "react";
import type { AppNavigator, AppOverlay } from "../app/routes.ts";
import type { Session } from "../app/session.ts";
import type { Platform } from "../platform/index.ts";
import { translate, type Locale } from "../utils/app_text.ts";
import { makeScale, type Scale } from "./scale.ts";

/** What every screen stands on: the screen stack, the layer above it, the platform and the run's session. */
export type Shell = { navigator: AppNavigator; overlay: AppOverlay; platform: Platform; session: Session };

export const ShellContext = createContext<Shell | null>(null);
export const ScaleContext = createContext<Scale>(makeScale(360, 690));
export const LocaleContext = createContext<Locale | null>(null);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error("useShell outside the app shell");
  return shell;
}

/** Design-unit scaling for the current screen (or phone frame) size. */
export function useScale(): Scale {
  return useContext(ScaleContext);
}

/** Looks a text up in the translation table for the current locale, at every render. */
export function useTr(): (key: string) => string {
  const locale = useContext(LocaleContext);
  return (key) => translate(key, locale);
}
