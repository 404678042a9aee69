import { appSettings } from "../settings.ts";
import { configKeys, runtimeConfigKeys, type RuntimeConfigKey, type RuntimeConfigValues } from "./config_keys.ts";

export type { RuntimeConfigValues };

/** RuntimeConfig before the loader has run: the table's defaults, the base URLs on the services origin. */
export function initialRuntimeConfig(origin: string = appSettings().servicesOrigin): RuntimeConfigValues {
  const values: Partial<Record<RuntimeConfigKey, string | number | boolean>> = {};
  for (const key of runtimeConfigKeys) {
    const entry = configKeys[key];
    values[key] = "initial" in entry && entry.initial ? entry.initial(origin) : entry.fallback;
  }
  return values as RuntimeConfigValues;
}
