/*
 * Draws the tower map with its floating controls, or a progress ring while there is no device
 * position. The component holds no data itself: two state objects, one for the map and one for the
 * phone's own tower, supply what is drawn, and taps and camera events go straight back to their
 * methods. Circles from both objects are merged into one list before they reach the map, while the
 * phone's own marker travels apart from the tower markers. Since the whole component renders at
 * each camera move, values given to the memoised controls must keep their identity between
 * renders.
 */
import { memo, useCallback, useMemo, type CSSProperties } from "react";
import { databaseHelperFor } from "../database_helper/database_helper.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { PressUnpress } from "../widget/Press_Unpress.tsx";
import { ScreenHeader } from "../widget/screen_header.tsx";
import { MyTowerState, myTowerTitle } from "./my_tower_state.ts";
import { _ZorvaneScreenState, radioCategories } from "./zorvane_screen_state.ts";
import type { ZorvaneScreenProps } from "../app/routes.ts";
import "./zorvane_screen.css";

export { _ZorvaneScreenState, minFetchZoom } from "./zorvane_screen_state.ts";

/** A spinning ring, the platform's progress indicator. */
function ProgressIndicator({ size }: { size: number }) {
  return (
    <div className="zorvane-progress" role="progressbar" aria-label="Loading" style={{ width: size, height: size }} />
  );
}

/**
 * `rest` and `pressed` are image paths. `place` and `onTap` are compared by identity when the
 * button is memoised, so an object or function written inline at the call would make it render
 * with its parent each time.
 */
type FloatingButtonProps = { label: string; rest: string; pressed: string; place: CSSProperties; onTap: () => void };

// The screen renders anew at every camera move; the controls over the map are memoised (with
// their places fixed here) so that a move re-renders none of them.
const places = {
  mapType: { right: 0, bottom: 150 },
  search: { right: 0, bottom: 200 },
  networkTypes: { right: 0, bottom: 250 },
  myLocation: { left: 0, top: 50 },
  zoomOut: { left: 0, top: 100 },
  zoomIn: { left: 0, top: 150 },
} satisfies Record<string, CSSProperties>;

/** An image button floating over the map, 18.5 % of the screen wide by 9 % high. */
const FloatingButton = memo(function FloatingButton({ label, rest, pressed, place, onTap }: FloatingButtonProps) {
  // The size follows the screen and not the pictures: 400 wide by 800 high gives a button of 74 by
  // 72.
  const { width, height } = useScale();
  return (
    <div className="zorvane-floating" style={{ ...place, width: width * 0.185, height: height * 0.09 }}>
      <PressUnpress label={label} unpressImage={rest} pressImage={pressed} onTap={onTap} />
    </div>
  );
});

/** `_buildCategoryButton`: the label in a fully rounded box, blue when selected. */
function CategoryButton({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: (label: string) => void;
}) {
  const { w, h, sp } = useScale();
  return (
    <button
      type="button"
      className={selected ? "zorvane-category zorvane-category-selected" : "zorvane-category"}
      aria-pressed={selected}
      style={{ fontSize: sp(13), padding: `${h(6)}px ${w(10)}px` }}
      onClick={() => onSelect(label)}
    >
      {label}
    </button>
  );
}

/**
 * Takes `onSelect` with the label as its argument, so one function serves all the buttons and the
 * bar renders again when `selected` changes but not at a camera move.
 */
const CategoryBar = memo(function CategoryBar({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (label: string) => void;
}) {
  return (
    <div className="zorvane-categories" style={{ bottom: 100 }} role="group" aria-label="Radio type">
      {radioCategories.map((label) => (
        <CategoryButton key={label} label={label} selected={selected === label} onSelect={onSelect} />
      ))}
    </div>
  );
});

/**
 * Above the radio types, clear of the buttons at both edges: the operator filter (its chip names
 * the chosen operator) and the export of the towers in view.
 */
const MapTools = memo(function MapTools({
  operator,
  onOperator,
  onExport,
}: {
  /**
   * Null means that no operator is chosen: the chip then shows the translated word "Operator" and
   * loses its selected look. Otherwise this is the name to display, not a code to filter by.
   */
  operator: string | null;
  onOperator: () => void;
  onExport: () => void;
}) {
  const { w, h, sp } = useScale();
  const tr = useTr();
  const chip = { fontSize: sp(13), padding: `${h(6)}px ${w(10)}px` };
  return (
    <div className="zorvane-tools" style={{ bottom: 140, gap: w(8) }}>
      <button
        type="button"
        className={
          operator === null
            ? "zorvane-category zorvane-tool"
            : "zorvane-category zorvane-tool zorvane-category-selected"
        }
        aria-label={operator === null ? tr("Operator") : `${tr("Operator")}: ${operator}`}
        style={chip}
        onClick={onOperator}
      >
        {operator ?? tr("Operator")}
      </button>
      <button type="button" className="zorvane-category zorvane-tool" style={chip} onClick={onExport}>
        {tr("Export")}
      </button>
    </div>
  );
});

/**
 * With no props to compare, a render of the parent leaves the header as it is.
 */
const MapHeader = memo(function MapHeader() {
  return <ScreenHeader title="Zorvane Map" heightFraction={0.08} />;
});

export function ZorvaneScreen(props: ZorvaneScreenProps) {
  const { platform, navigator, overlay, session } = useShell();
  // All hooks of this component stand above the early return for the progress ring. React needs
  // the same hooks in the same order at each render, so a new one must go up here too.
  const state = useScreenState(
    () =>
      new _ZorvaneScreenState(platform, navigator, overlay, props, session.runtimeConfig, databaseHelperFor(platform)),
  );
  // The phone's own tower, drawn apart; nothing of it where the cells cannot be read.
  const myTower = useScreenState(() => new MyTowerState(platform, session.runtimeConfig));
  const { sp, height } = useScale();
  const tr = useTr();
  // Keeps one function for as long as `state` is the same object, which the memoised `CategoryBar`
  // depends on, and calls the method on its own object.
  const selectCategory = useCallback((label: string) => state.selectCategory(label), [state]);
  // With no circle of the phone's own, the state's array is passed on unchanged and not copied.
  // Otherwise the phone's circles come first: one of them and one tower range make a list of two.
  const circles = useMemo(
    () => (myTower.circles.length === 0 ? state.rangeCircles : [...myTower.circles, ...state.rangeCircles]),
    [myTower.circles, state.rangeCircles],
  );
  // Made anew only when the marker or the language changes, so a camera move redraws nothing of it.
  const towerTitle = tr(myTowerTitle);
  // An absent marker passes through as it is. A present one is copied together with its info
  // window, so putting in the translated title leaves the marker held by `myTower` unchanged.
  const myTowerMarker = useMemo(
    () => myTower.marker && { ...myTower.marker, infoWindow: { ...myTower.marker.infoWindow, title: towerTitle } },
    [myTower.marker, towerTitle],
  );
  // The platform decides which map component is used. The capital letter matters, as JSX takes a
  // lower-case name for an HTML tag.
  const MapView = platform.mapView;

  // The position stays undefined while it is awaited and also when it was refused or failed, so
  // the ring remains in those cases too. The map must wait because its initial camera is read at
  // its first render.
  if (state._locationData === undefined) {
    return (
      <div className="zorvane-loading">
        <ProgressIndicator size={36} />
      </div>
    );
  }

  // The handlers below are handed over detached from `state`, so each has to carry its own `this`
  // and remain the same function between renders. A plain method passed this way would lose its
  // object when called; a fresh arrow function would undo the memoising of the buttons.
  return (
    <div className="zorvane-screen">
      <MapHeader />
      <div className="zorvane-map-area" style={{ height: height * 0.9 }}>
        <div className="zorvane-map">
          <MapView
            initialCamera={state.initialCamera}
            mapType={state._currentMapType}
            markers={state.markerList}
            circles={circles}
            highlightedMarker={myTowerMarker}
            myLocationEnabled
            onMapCreated={state._onMapCreated}
            onCameraMove={state._onCameraMove}
            onCameraIdle={state._onCameraIdle}
          />
        </div>
        <div className="zorvane-place-label" style={{ left: 60, top: 15, fontSize: sp(15) }} data-testid="place-label">
          {state._placeLabel}
        </div>
        {myTower.note !== undefined && (
          <div className="zorvane-notice zorvane-my-tower-note" role="status">
            {tr(myTower.note)}
          </div>
        )}
        {state.towersFailing && (
          <div className="zorvane-notice" role="status">
            Towers could not be loaded
          </div>
        )}
        <FloatingButton
          label="Map type"
          rest="assets/sc_02/map_tyap_unpress.png"
          pressed="assets/sc_02/map_tyap_press.png"
          place={places.mapType}
          onTap={state._showMapTypeSelector}
        />
        <FloatingButton
          label="Search place"
          rest="assets/sc_02/search_unpress.png"
          pressed="assets/sc_02/search_press.png"
          place={places.search}
          onTap={state.openPlaceSearch}
        />
        {/* This button and the position button rest on their "_press" pictures. */}
        <FloatingButton
          label="Network types"
          rest="assets/sc_02/info_press.png"
          pressed="assets/sc_02/info_unpress.png"
          place={places.networkTypes}
          onTap={state._showNetworkType}
        />
        <CategoryBar selected={state._selectedCategory} onSelect={selectCategory} />
        <MapTools
          operator={state.selectedOperator === null ? null : state.selectedOperatorName}
          onOperator={state.openOperatorFilter}
          onExport={state.openExport}
        />
        {state._isLoading && (
          <div className="zorvane-loading-box" style={{ left: 10, top: 10 }}>
            <ProgressIndicator size={24} />
          </div>
        )}
        <FloatingButton
          label="My location"
          rest="assets/sc_02/location_press.png"
          pressed="assets/sc_02/location_unpress.png"
          place={places.myLocation}
          onTap={state.centerToCurrentLocation}
        />
        <FloatingButton
          label="Zoom out"
          rest="assets/sc_02/minus_unpress.png"
          pressed="assets/sc_02/minus_press.png"
          place={places.zoomOut}
          onTap={state.zoomOut}
        />
        <FloatingButton
          label="Zoom in"
          rest="assets/sc_02/plus_unpress.png"
          pressed="assets/sc_02/plus_press.png"
          place={places.zoomIn}
          onTap={state.zoomIn}
        />
      </div>
    </div>
  );
}
