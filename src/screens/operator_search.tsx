// The parts the four operator search screens share: header, search box, results and cards.
import { memo, useRef, type ReactNode } from "react";
import { databaseHelperFor, type DatabaseHelper } from "../database_helper/database_helper.ts";
import type { OperatorRow } from "../database_helper/operator_rows.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { ScreenHeader } from "../widget/screen_header.tsx";
import { WindowedList } from "../widget/windowed_list.tsx";
import { searchTextLimit, type _TextFieldSearchState, type ResultsQuery } from "./operator_search_state.ts";
import "./operator_search.css";
import { drawnPicture } from "../utils/pictures.ts";

/** The page: header with back button and title, the search box, a gap and the results. */
export function OperatorSearchPage({
  title,
  boxHeight,
  input,
  query,
}: {
  title: string;
  /**
   * A fraction of the screen width, not of its height: the box is width * boxHeight tall, so 0.14
   * on a 400 px wide screen gives 56 px. It keeps its proportions when just the screen height
   * changes.
   */
  boxHeight: number;
  /**
   * The control that goes after the search icon, inside the box: a text form on the shared text
   * screen, a drop-down on the country screen. It can be null, as while the country list is
   * pending, and the box is then drawn with the icon alone.
   */
  input: ReactNode;
  query: ResultsQuery | null;
}) {
  const { w, h, width } = useScale();
  return (
    <div className="operator-search">
      <ScreenHeader title={title} heightFraction={0.1} />
      <div
        className="operator-search-box"
        style={{ width: width * 0.9, height: width * boxHeight, paddingLeft: w(15), gap: w(10) }}
      >
        <img
          className="operator-search-box-bg"
          src={drawnPicture("assets/sc_03/search_bg.png")}
          alt=""
          draggable={false}
        />
        <img
          className="operator-search-icon"
          src={drawnPicture("assets/sc_03/search_ic.png")}
          alt=""
          draggable={false}
          style={{ width: w(22), height: w(22) }}
        />
        {input}
      </div>
      <div style={{ height: h(10), flex: "none" }} />
      <div className="operator-search-results" data-testid="search-results">
        <OperatorResults query={query} />
      </div>
    </div>
  );
}

/** Six lines of text at size 15, the card's padding and margins: the height most cards have. */
const cardLineHeight = 1.45;

/**
 * Chooses one view from the query's state. The order matters to the types too: rows exists on a
 * finished query alone, so the running and failed cases must return before query.rows can be read.
 */
export function OperatorResults({ query }: { query: ResultsQuery | null }) {
  const { w, h, sp } = useScale();
  const tr = useTr();
  if (query?.status === "running") {
    return (
      <div className="operator-search-message">
        <div
          className="operator-search-progress"
          role="progressbar"
          aria-label="Searching"
          style={{ width: w(36), height: w(36) }}
        />
      </div>
    );
  }
  // The query carries no reason for a failure, so whatever made the search reject, the same text
  // appears here.
  if (query?.status === "failed") {
    return (
      <div className="operator-search-message" style={{ fontSize: sp(15) }}>{`Error: ${tr("No towers found.")}`}</div>
    );
  }
  // No search yet (null) and a finished search with zero rows share this prompt, so the list below
  // is handed at least one row.
  if (!query || query.rows.length === 0) {
    return (
      <div className="operator-search-message" style={{ fontSize: sp(15) }}>
        Search Tower
      </div>
    );
  }
  // The estimate repeats the spacing set in OperatorCard, so a change to that card's font size,
  // line height, margin or padding belongs here too. With scale factors of 1 it comes to 6 * 15 *
  // 1.45 + 10 + 20 + 2 = 162.5 px.
  return (
    <WindowedList
      items={query.rows}
      estimateHeight={6 * sp(15) * cardLineHeight + 2 * h(5) + 2 * h(10) + 2}
      label="Operators"
      style={{ padding: `0 ${w(15)}px ${h(10)}px` }}
      renderItem={(row) => <OperatorCard row={row} />}
    />
  );
}

/**
 * One operator row: each key as written, " : ", then a space and the value. Memoised: while the
 * list scrolls, only the cards coming into view render.
 */
export const OperatorCard = memo(function OperatorCard({ row }: { row: OperatorRow }) {
  const { w, h, sp } = useScale();
  // Spreading the row gives its key and value pairs in their own order, which is the order of the
  // lines. The key is also the React key, so it has to be unique within a row. Because memo
  // compares the row by reference, changing a row in place would not redraw its card.
  return (
    <article
      className="operator-card"
      style={{
        borderRadius: w(10),
        margin: `${h(5)}px 0`,
        padding: `${h(10)}px ${w(15)}px`,
        fontSize: sp(15),
        lineHeight: cardLineHeight,
      }}
    >
      {[...row].map(([key, value]) => (
        <p key={key} className="operator-card-line">
          {`${key} : `}
          <span className="operator-card-value">{` ${value}`}</span>
        </p>
      ))}
    </article>
  );
});

/** The shared screen of the MCC, MNC and network searches. */
export function TextFieldSearchScreen<T extends _TextFieldSearchState>({
  title,
  create,
}: {
  title: string;
  /**
   * Builds the screen's state from the database helper. The state's own search method decides what
   * the text is matched against, so screens that use this component differ here and in the title.
   */
  create: (database: DatabaseHelper) => T;
}) {
  const { platform } = useShell();
  const state = useScreenState(() => create(databaseHelperFor(platform)));
  const { sp } = useScale();
  const tr = useTr();
  const input = useRef<HTMLInputElement>(null);
  // A real form, because browsers submit a form with a single text field on Enter even when it has
  // no submit button.
  const field = (
    <form
      style={{ flex: 1, minWidth: 0, height: "100%", display: "flex" }}
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the state.
        event.preventDefault();
        input.current?.blur(); // the keyboard closes
        // Takes no argument: the state searches with its own text, which onChange has kept equal
        // to the field. Empty text is passed on as it is, and submitting again during a search
        // starts another one, whose outcome replaces the first in the results.
        state._onSubmit();
      }}
    >
      <input
        ref={input}
        className="operator-search-input"
        type="text"
        aria-label={tr("Search here..")}
        placeholder={tr("Search here..")}
        autoComplete="off"
        maxLength={searchTextLimit}
        value={state.text}
        onChange={(event) => state.setText(event.target.value)}
        style={{ fontSize: sp(14) }}
      />
    </form>
  );
  return <OperatorSearchPage title={title} boxHeight={0.14} input={field} query={state.resultsQuery} />;
}
