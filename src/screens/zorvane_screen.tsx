import type { CSSProperties } from "react";
import { useScale, useShell } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { PressUnpress } from "../widget/Press_Unpress.tsx";
import { ScreenHeader } from "../widget/screen_header.tsx";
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

type FloatingButtonProps = { label: string; rest: string; pressed: string; place: CSSProperties; onTap: () => void };

/** An image button floating over the map, 18.5 % of the screen wide by 9 % high. */
function FloatingButton({ label, rest, pressed, place, onTap }: FloatingButtonProps) {
  const { width, height } = useScale();
  return (
    <div className="zorvane-floating" style={{ ...place, width: width * 0.185, height: height * 0.09 }}>
      <PressUnpress label={label} unpressImage={rest} pressImage={pressed} onTap={onTap} />
    </div>
  );
}

/** `_buildCategoryButton`: the label in a fully rounded box, blue when selected. */
function CategoryButton({ state, label }: { state: _ZorvaneScreenState; label: string }) {
  const { w, h, sp } = useScale();
  const selected = state._selectedCategory === label;
  return (
    <button
      type="button"
      className={selected ? "zorvane-category zorvane-category-selected" : "zorvane-category"}
      aria-pressed={selected}
      style={{ fontSize: sp(13), padding: `${h(6)}px ${w(10)}px` }}
      onClick={() => state.selectCategory(label)}
    >
      {label}
    </button>
  );
}

export function ZorvaneScreen(props: ZorvaneScreenProps) {
  const { platform, navigator, overlay, session } = useShell();
  const state = useScreenState(
    () => new _ZorvaneScreenState(platform, navigator, overlay, props, session.runtimeConfig),
  );
  const { sp, height } = useScale();
  const MapView = platform.mapView;

  if (state._locationData === undefined) {
    return (
      <div className="zorvane-loading">
        <ProgressIndicator size={36} />
      </div>
    );
  }

  return (
    <div className="zorvane-screen">
      <ScreenHeader title="Zorvane Map" heightFraction={0.08} />
      <div className="zorvane-map-area" style={{ height: height * 0.9 }}>
        <div className="zorvane-map">
          <MapView
            initialCamera={state.initialCamera}
            mapType={state._currentMapType}
            markers={state.markerList}
            myLocationEnabled
            onMapCreated={state._onMapCreated}
            onCameraMove={state._onCameraMove}
            onCameraIdle={state._onCameraIdle}
          />
        </div>
        <div className="zorvane-place-label" style={{ left: 60, top: 15, fontSize: sp(15) }} data-testid="place-label">
          {state._placeLabel}
        </div>
        <FloatingButton
          label="Map type"
          rest="assets/sc_02/map_tyap_unpress.png"
          pressed="assets/sc_02/map_tyap_press.png"
          place={{ right: 0, bottom: 150 }}
          onTap={state._showMapTypeSelector}
        />
        <FloatingButton
          label="Search place"
          rest="assets/sc_02/search_unpress.png"
          pressed="assets/sc_02/search_press.png"
          place={{ right: 0, bottom: 200 }}
          onTap={state.openPlaceSearch}
        />
        {/* This button and the position button rest on their "_press" pictures. */}
        <FloatingButton
          label="Network types"
          rest="assets/sc_02/info_press.png"
          pressed="assets/sc_02/info_unpress.png"
          place={{ right: 0, bottom: 250 }}
          onTap={state._showNetworkType}
        />
        <div className="zorvane-categories" style={{ bottom: 100 }} role="group" aria-label="Radio type">
          {radioCategories.map((label) => (
            <CategoryButton key={label} state={state} label={label} />
          ))}
        </div>
        {state._isLoading && (
          <div className="zorvane-loading-box" style={{ left: 10, top: 10 }}>
            <ProgressIndicator size={24} />
          </div>
        )}
        <FloatingButton
          label="My location"
          rest="assets/sc_02/location_press.png"
          pressed="assets/sc_02/location_unpress.png"
          place={{ left: 0, top: 50 }}
          onTap={state.centerToCurrentLocation}
        />
        <FloatingButton
          label="Zoom out"
          rest="assets/sc_02/minus_unpress.png"
          pressed="assets/sc_02/minus_press.png"
          place={{ left: 0, top: 100 }}
          onTap={state.zoomOut}
        />
        <FloatingButton
          label="Zoom in"
          rest="assets/sc_02/plus_unpress.png"
          pressed="assets/sc_02/plus_press.png"
          place={{ left: 0, top: 150 }}
          onTap={state.zoomIn}
        />
      </div>
    </div>
  );
}
