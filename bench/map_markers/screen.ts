// The map screen as the app shows it (its state class and view, the web map view with its pin
// tiles) on in-memory platform services, so the bench can hand it feed answers and see when
// their markers reach the map.
import { createElement, useCallback, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { addRoutesFromHome, appRoutes } from "../../src/app/route_table.tsx";
import type { AppRoutes } from "../../src/app/routes.ts";
import { Session } from "../../src/app/session.ts";
import { createFakePlatform } from "../../src/platform/fake.ts";
import type { HttpResponse } from "../../src/platform/http/types.ts";
import type { MapController, MapViewProps } from "../../src/platform/map_view/types.ts";
import { createWebMapView } from "../../src/platform/map_view/web.ts";
import { ZorvaneScreen } from "../../src/screens/zorvane_screen.tsx";
import { Navigator } from "../../src/ui/navigator.ts";
import { Overlay } from "../../src/ui/overlay.ts";
import { ShellContext } from "../../src/ui/shell.tsx";

/** Answers one feed request of the screen with a body. */
export type FeedReply = (body: string) => void;

/** The map screen on the page, with what the bench needs to drive it. */
export interface ScreenOnPage {
  controller: MapController;
  /** What the map calls when its camera comes to rest: the screen then fetches its region. */
  cameraIdle: () => void;
  /** The next feed request the screen makes (one already waiting, or the next to come). */
  nextFeedRequest: () => Promise<FeedReply>;
  /** Resolves after the commit that next hands the map a new marker list, the map's drawing included. */
  nextMarkersShown: () => Promise<void>;
}

/** Renders the map screen into `element` and resolves once its map exists. */
export async function openMapScreen(element: HTMLElement): Promise<ScreenOnPage> {
  await addRoutesFromHome(); // the map screen is one of them
  const WebMapView = createWebMapView({ normal: "", satellite: "", terrain: "", hybridLabels: "" });
  let cameraIdle: (() => void) | undefined;
  let markersShown: (() => void) | null = null;
  const waitingReplies: FeedReply[] = [];
  let requestWanted: ((reply: FeedReply) => void) | null = null;

  return new Promise((ready) => {
    // The web map view as the screen gets it, passing every prop through. Its layout effect
    // runs after the map view's own (children first), so the markers are on the map by then.
    function BenchMapView(props: MapViewProps) {
      cameraIdle = props.onCameraIdle;
      const { onMapCreated } = props;
      const created = useCallback(
        (controller: MapController) => {
          onMapCreated(controller);
          ready({
            controller,
            cameraIdle: () => cameraIdle?.(),
            nextFeedRequest: () =>
              new Promise((resolve) => {
                const waiting = waitingReplies.shift();
                if (waiting === undefined) requestWanted = resolve;
                else resolve(waiting);
              }),
            nextMarkersShown: () => new Promise((resolve) => (markersShown = resolve)),
          });
        },
        [onMapCreated],
      );
      useLayoutEffect(() => {
        markersShown?.();
        markersShown = null;
      }, [props.markers]);
      return createElement(WebMapView, { ...props, onMapCreated: created });
    }

    const platform = { ...createFakePlatform(), mapView: BenchMapView };
    const navigator = new Navigator<AppRoutes>({ routes: appRoutes, initial: "ZorvaneScreen", locale: null });
    const session = new Session({ sdk: platform.ads, navigator });
    platform.http.answer(
      session.runtimeConfig.cellularApi,
      () =>
        new Promise<HttpResponse>((resolve) => {
          const reply: FeedReply = (body) => resolve({ status: 200, body });
          if (requestWanted === null) waitingReplies.push(reply);
          else requestWanted(reply);
          requestWanted = null;
        }),
    );
    const shell = { navigator, overlay: new Overlay(appRoutes), platform, session };
    createRoot(element).render(createElement(ShellContext.Provider, { value: shell }, createElement(ZorvaneScreen)));
  });
}
