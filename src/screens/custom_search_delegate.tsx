/*
 * Lets the user type a place in either of two fields and hands it on through the delegate's
 * controller. The app bar's field keeps its own React state and copies each change into the
 * controller; the body's field reads and writes the controller directly. Submitting either one
 * calls `onPlaceSelected`, which takes no argument, so the text has to be in the controller by
 * then, and afterwards the page closes.
 */
import { useRef, useState, useSyncExternalStore, type FormEvent } from "react";
import type { CustomSearchDelegate } from "../app/routes.ts";
import { useScale, useShell } from "../ui/shell.tsx";
import { AppColors, cssColor } from "../utils/app_colors.ts";
import "./custom_search_delegate.css";
import { drawnPicture } from "../utils/pictures.ts";

/**
 * The search page: an app bar with its query field, and a body that is a second field for
 * the same text. Each opening starts with an empty query.
 */
export function CustomSearchPage({ delegate }: { delegate: CustomSearchDelegate }) {
  const { navigator } = useShell();
  const { sp, h } = useScale();
  const [query, setQueryText] = useState("");
  // "results" draws an empty body; it is set on submitting from the app bar, just before the page
  // closes.
  const [view, setView] = useState<"suggestions" | "results">("suggestions");
  const opened = useRef(false);

  // The body mirrors every query the suggestions view is built with, the empty one included.
  if (!opened.current) {
    // The controller outlives this page, so old text is cleared on the first render, before the
    // body reads it. Without the flag, the render after each keystroke would wipe what was just
    // typed.
    opened.current = true;
    delegate.controller.text = "";
  }
  // Copies one way, from the app bar to the controller. Typing in the body does not come back here
  // until it is submitted.
  const setQuery = (text: string) => {
    setQueryText(text);
    delegate.controller.text = text;
  };
  const close = () => navigator.back();

  const submitQuery = (event: FormEvent) => {
    // Stops the browser's own form submission, which would load a new page in place of the app.
    event.preventDefault();
    setView("results");
    delegate.onPlaceSelected();
    close();
  };

  return (
    <div className="search-page">
      <form className="search-app-bar" role="search" style={{ height: h(56) }} onSubmit={submitQuery}>
        <button type="button" className="search-icon-button" aria-label="Back" onClick={close}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <input
          className="search-query"
          type="search"
          inputMode="search"
          enterKeyHint="search"
          placeholder="Search"
          aria-label="Search"
          autoFocus
          value={query}
          style={{ fontSize: sp(18) }}
          onChange={(event) => {
            // Brings the body's field back if the results view had replaced it.
            setView("suggestions");
            setQuery(event.target.value);
          }}
        />
        <button
          type="button"
          className="search-icon-button"
          aria-label="Clear"
          onClick={() => {
            setQuery("");
            delegate.controller.clear();
            setView("suggestions");
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      </form>
      {view === "suggestions" ? (
        <SearchSuggestions
          delegate={delegate}
          onSubmitted={(text) => {
            // Brings the app bar's field in line with the submitted text before the delegate is
            // told.
            setQuery(text);
            delegate.onPlaceSelected();
            close();
          }}
        />
      ) : (
        <div className="search-results" />
      )}
    </div>
  );
}

/** The body: a field on the search picture that edits the shared text. */
function SearchSuggestions({
  delegate,
  onSubmitted,
}: {
  delegate: CustomSearchDelegate;
  onSubmitted: (text: string) => void;
}) {
  const { w, sp, width } = useScale();
  // Both functions are passed without their object, so they must work without `this`. The
  // subscription redraws this field when the app bar changes the text.
  const text = useSyncExternalStore(delegate.controller.subscribe, delegate.controller.getText);
  const field = useRef<HTMLInputElement>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Takes the focus away first, so an on-screen keyboard closes before the page does.
    field.current?.blur();
    onSubmitted(delegate.controller.text);
  };

  return (
    <div className="search-suggestions" style={{ padding: 16 }}>
      <form className="search-box" style={{ width: width * 0.9, height: width * 0.14 }} onSubmit={submit}>
        <img className="search-box-background" src={drawnPicture("assets/sc_03/search_bg.png")} alt="" />
        <img
          className="search-box-icon"
          src={drawnPicture("assets/sc_03/search_ic.png")}
          alt=""
          style={{ marginLeft: w(5), height: "45%" }}
        />
        {/* A place is a name: the text keyboard, with a search key. */}
        <input
          ref={field}
          className="search-box-field"
          type="text"
          inputMode="text"
          enterKeyHint="search"
          placeholder="Enter a location"
          aria-label="Enter a location"
          value={text}
          style={{ fontSize: sp(14), ["--hint-color" as string]: cssColor(AppColors.chatInputHintTextColor) }}
          onChange={(event) => {
            // No React state is set here: the input is controlled, so the new text stays visible
            // because the controller notifies the subscription above.
            delegate.controller.text = event.target.value;
          }}
        />
      </form>
    </div>
  );
}
