// @vitest-environment-options { "settings": { "enableIframePageLoading": true } }
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { iframeWebViewFacility } from "./web.tsx";

describe("iframe web view", () => {
  it("reports the start when a load is requested and the end when the frame has loaded", () => {
    const events: string[] = [];
    const controller = iframeWebViewFacility.createController();
    controller.setNavigationDelegate({
      onPageStarted: (url) => events.push(`start ${url}`),
      onPageFinished: () => events.push("end"),
    });
    const { WebViewWidget } = iframeWebViewFacility;
    const { container } = render(<WebViewWidget controller={controller} hidden />);
    // Before the first request the controller's address is null, so the widget draws no frame at
    // all.
    expect(container.querySelector("iframe")).toBeNull();

    // The request notifies the subscribed widget; `act` lets that redraw finish so the frame can
    // be found on the next line.
    act(() => controller.loadRequest("about:blank"));
    const frame = screen.getByTitle("web page");
    expect(frame.getAttribute("src")).toBe("about:blank");
    // Hidden by visibility, the frame stays in the document and goes on loading.
    expect(frame.style.visibility).toBe("hidden");
    expect(events).toEqual(["start about:blank"]);

    // Sent by hand, so the end is seen to come from the frame's load event alone.
    fireEvent.load(frame);
    expect(events).toEqual(["start about:blank", "end"]);
  });
});
