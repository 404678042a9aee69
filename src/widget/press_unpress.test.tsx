/*
 * Drives the two picture buttons with synthetic pointer and touch events and judges them by which
 * picture is visible, by calls to the tap callback and by label text and colour. The plain button
 * cases share one setup that gives the button a fixed box, because a tap depends on where the
 * pointer is lifted. Expected names end in .webp although .png is passed in, since the buttons run
 * their pictures through drawnPicture.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PressUnpress } from "./Press_Unpress.tsx";
import { PressUnpressWithText } from "./press_unpresswithtext.tsx";

/**
 * Both pictures stay in the DOM and only their inline visibility differs, so the shown one is
 * found by style, not by presence.
 */
function shownPicture(button: HTMLElement): string {
  const visible = [...button.querySelectorAll("img")].find((img) => img.style.visibility === "visible")!;
  return visible.getAttribute("src")!;
}

function renderButton() {
  const onTap = vi.fn();
  render(<PressUnpress unpressImage="up.png" pressImage="down.png" onTap={onTap} label="Back" />);
  const button = screen.getByRole("button", { name: "Back" });
  // Without real layout the measured box would be all zeros, and an up at (12, 11) would count as
  // outside. The fixed 100 by 50 box makes the inside check meaningful.
  button.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    right: 100,
    bottom: 50,
    width: 100,
    height: 50,
    x: 0,
    y: 0,
    toJSON() {},
  });
  return { button, onTap };
}

describe("PressUnpress", () => {
  it("shows the press picture from pointer down and taps on an up inside", () => {
    const { button, onTap } = renderButton();
    expect(shownPicture(button)).toBe("up.webp");
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10, button: 0 });
    expect(shownPicture(button)).toBe("down.webp");
    // The finger travels hypot(2, 1), about 2.2 px, which is under the 18 px slop and inside the
    // box, so this counts as a tap.
    fireEvent.pointerUp(button, { clientX: 12, clientY: 11 });
    expect(shownPicture(button)).toBe("up.webp");
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("keeps the click that follows a touch tap from reaching what the tap opened", () => {
    const { button, onTap } = renderButton();
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10, button: 0, pointerType: "touch" });
    fireEvent.pointerUp(button, { clientX: 10, clientY: 10, pointerType: "touch" });
    // fireEvent returns false when a handler called preventDefault. The touch pointer up before it
    // must come first, as it sets the flag that onTouchEnd reads.
    const clickAllowed = fireEvent.touchEnd(button);
    expect(onTap).toHaveBeenCalledOnce();
    expect(clickAllowed).toBe(false);
  });

  it.each([
    ["sliding off before lifting", (b: HTMLElement) => fireEvent.pointerUp(b, { clientX: 300, clientY: 10 })],
    ["a scroll that cancels the pointer", (b: HTMLElement) => fireEvent.pointerCancel(b)],
  ])("does not tap on %s, and the unpress picture returns", (_, release) => {
    const { button, onTap } = renderButton();
    // Lifting at x = 300 is past the right edge at 100 and 290 px from the start; a cancel clears
    // the start point instead.
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10, button: 0 });
    release(button);
    expect(shownPicture(button)).toBe("up.webp");
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("PressUnpressWithText", () => {
  it.each([undefined, ""])("shows a single line when the second label is %j", (subText) => {
    render(
      <PressUnpressWithText
        pressImage="p.png"
        unpressImage="u.png"
        onTap={() => {}}
        text="Zorvane Map"
        pressTextColor={0xffffffff}
        textStyle={{ fontSize: 16 }}
        subText={subText}
      />,
    );
    expect(screen.getByRole("button").textContent).toBe("Zorvane Map");
  });

  it("colours both labels with the press colour while pressed", () => {
    render(
      <PressUnpressWithText
        pressImage="p.png"
        unpressImage="u.png"
        onTap={() => {}}
        text="Scan"
        subText="Nearby"
        pressTextColor={0xffffffff}
        textStyle={{ color: 0xff000000, fontSize: 16 }}
        subTextStyle={{ color: 0xff505050, fontSize: 12 }}
      />,
    );
    const button = screen.getByRole("button");
    // No pointer up follows, so the button is still pressed when the colours are read.
    fireEvent.pointerDown(button, { button: 0 });
    expect(screen.getByText("Scan").style.color).toBe("rgba(255, 255, 255, 1)");
    expect(screen.getByText("Nearby").style.color).toBe("rgba(255, 255, 255, 1)");
  });
});
