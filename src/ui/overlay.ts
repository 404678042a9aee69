import type { ReactNode } from "react";
import { Notifier } from "../utils/notifier.ts";
import type { RouteTable } from "./navigator.ts";

export type ToastEntry = { readonly id: number; readonly text: string };
export type MessageBarEntry = {
  readonly id: number;
  readonly text: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
};
export type FloatingEntry = { readonly id: number; readonly build: () => ReactNode; remove(): void };

export const toastMs = 2000;
export const messageBarMs = 4000;

/**
 * Toasts, message bars and the floating layer: everything drawn above all screens. Floating
 * content is named in the same route table as the screens (entries of kind "floating").
 */
export class Overlay<Args = Record<string, unknown>> extends Notifier {
  toasts: ToastEntry[] = [];
  messageBars: MessageBarEntry[] = [];
  floating: FloatingEntry[] = [];
  #nextId = 1;
  readonly #table: Partial<RouteTable<Args>>;

  constructor(routes: Partial<RouteTable<Args>> = {}) {
    super();
    this.#table = routes;
  }

  /** A short message near the bottom that goes by itself. */
  showToast(text: string, durationMs = toastMs): void {
    const entry = { id: this.#nextId++, text };
    this.toasts = [...this.toasts, entry];
    this.notifyListeners();
    setTimeout(() => this.#drop("toasts", entry.id), durationMs);
  }

  /** A bar along the bottom edge with an optional action; a new bar replaces the current one. */
  showMessageBar(
    text: string,
    options: { actionLabel?: string; onAction?: () => void; durationMs?: number } = {},
  ): void {
    const entry = { id: this.#nextId++, text, actionLabel: options.actionLabel, onAction: options.onAction };
    this.messageBars = [entry];
    this.notifyListeners();
    setTimeout(() => this.#drop("messageBars", entry.id), options.durationMs ?? messageBarMs);
  }

  hideMessageBar(id: number): void {
    this.#drop("messageBars", id);
  }

  /** Puts the named content in the floating layer above every screen until `remove` is called. */
  insertFloating<Name extends keyof Args & string>(name: Name, args: Args[Name]): FloatingEntry {
    const view = this.#table[name];
    if (!view) throw new Error(`No floating view named ${name}`);
    const id = this.#nextId++;
    const remove = () => this.#drop("floating", id);
    const entry: FloatingEntry = { id, build: () => view.view(args, { id, close: remove }), remove };
    this.floating = [...this.floating, entry];
    this.notifyListeners();
    return entry;
  }

  #drop(list: "toasts" | "messageBars" | "floating", id: number): void {
    const before = this[list].length;
    if (list === "toasts") this.toasts = this.toasts.filter((e) => e.id !== id);
    if (list === "messageBars") this.messageBars = this.messageBars.filter((e) => e.id !== id);
    if (list === "floating") this.floating = this.floating.filter((e) => e.id !== id);
    if (this[list].length !== before) this.notifyListeners();
  }
}
