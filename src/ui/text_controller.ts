import { Notifier } from "../utils/notifier.ts";

/** An editable text that more than one field (and a screen's state) can share. */
export class TextController extends Notifier {
  #text = "";

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = "";
  }

  readonly getText = (): string => this.#text;
}
