import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { LocalString } from "./utils/app_text.ts";

// Screens are tested in several languages: load every translation table once.
await LocalString.keys();

afterEach(() => cleanup());
