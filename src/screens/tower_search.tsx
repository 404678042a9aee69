/*
 * The screen collects four cell codes and hands the search to a state object that owns the text
 * controllers and the validation messages. Each field subscribes to its own controller, writes
 * keystrokes into it and shows the message passed down to it. The same controllers also go to
 * UseMyCell, so fields, helper and search work on one set of texts. A button tap and a form submit
 * both end in the same search function.
 */
import { useSyncExternalStore, type FormEvent } from "react";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { AppColors } from "../utils/app_colors.ts";
import { ScreenHeader } from "../widget/screen_header.tsx";
import { PressUnpressWithText } from "../widget/press_unpresswithtext.tsx";
import type { TextController } from "../ui/text_controller.ts";
import { _TowerSearchState, type TowerSearchField } from "./tower_search_state.ts";
import { UseMyCell } from "./use_my_cell.tsx";
import "./tower_search.css";
import { drawnPicture } from "../utils/pictures.ts";

export { _TowerSearchState } from "./tower_search_state.ts";

type FieldProps = {
  /**
   * Becomes part of the input's DOM id, for example tower-search-mcc, which ties the label and the
   * message to the input. Two fields with one id would break both links.
   */
  id: TowerSearchField;
  label: string;
  hint: string;
  /**
   * Owns the text; the field keeps no copy of its own.
   */
  controller: TextController;
  /**
   * Undefined means the field has no error. An empty string would still count as one, because the
   * checks below compare with undefined.
   */
  message: string | undefined;
};

/** One code field on the rounded search picture; its label floats up once it has focus or text. */
function CodeField({ id, label, hint, controller, message }: FieldProps) {
  // The box is sized from the screen width: at a width of 400 the field is 360 wide and its box 56
  // high. Paddings, corner radii and font sizes go through w and sp instead.
  const { w, sp, width } = useScale();
  // Both functions are passed detached from the controller, so they must not depend on being
  // called as its methods. The snapshot is compared with Object.is, so a notification that leaves
  // the text equal causes no new render.
  const text = useSyncExternalStore(controller.subscribe, controller.getText);
  const inputId = `tower-search-${id}`;
  return (
    <div className="tower-search-field" style={{ width: width * 0.9 }}>
      <div className="tower-search-box" style={{ height: width * 0.14, borderRadius: w(35), padding: `0 ${w(20)}px` }}>
        <img
          className="tower-search-box-background"
          src={drawnPicture("assets/sc_03/search_bg.png")}
          alt=""
          style={{ borderRadius: w(35) }}
        />
        <input
          id={inputId}
          className="tower-search-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder={hint}
          value={text}
          aria-invalid={message !== undefined}
          aria-describedby={message === undefined ? undefined : `${inputId}-message`}
          style={{ fontSize: sp(16) }}
          onChange={(event) => {
            // The input is controlled, so the keystroke stays visible only if this assignment
            // notifies the subscription above and the new text is rendered. Otherwise React puts
            // the old value back.
            controller.text = event.target.value;
          }}
        />
        <label
          htmlFor={inputId}
          className="tower-search-label"
          style={{
            left: w(20),
            ["--label-size" as string]: `${sp(16)}px`,
            ["--floated-size" as string]: `${sp(12)}px`,
          }}
        >
          {label}
        </label>
      </div>
      {message !== undefined && (
        <div
          id={`${inputId}-message`}
          className="tower-search-message"
          style={{ fontSize: sp(12), paddingLeft: w(20) }}
        >
          {message}
        </div>
      )}
    </div>
  );
}

export function TowerSearch() {
  const { platform, navigator, overlay, session } = useShell();
  // The state is passed as a factory, which leaves it to useScreenState when to build it. Creating
  // it directly in the render would give new, empty controllers each time and lose the typed text.
  const state = useScreenState(() => new _TowerSearchState(platform, navigator, overlay, session.runtimeConfig));
  const { h, width, height } = useScale();
  const tr = useTr();
  // A field without an entry here receives undefined and is shown as valid.
  const messages = state._formKey.messages;

  // The event is optional because the two callers differ: the form passes its submit event, while
  // the picture button calls without one.
  const search = (event?: FormEvent) => {
    // Without this a submit would make the browser load the page anew and drop the app's state.
    event?.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur(); // the keyboard closes
    // Takes no arguments, since the state reads the codes from its own controllers.
    state.onSearchTap();
  };

  // Spacers and button follow the screen's size: at 400 by 800 the gap under the header is 40 high
  // and the button 320 by 80. The flex value "none" keeps them from shrinking when space is short.
  // noValidate turns off the browser's own checks, so the messages from the state are the ones
  // shown.
  return (
    <div className="tower-search">
      <ScreenHeader title="Search Tower" heightFraction={0.1} />
      <div style={{ height: height * 0.05, flex: "none" }} />
      <form className="tower-search-form" noValidate onSubmit={search}>
        <CodeField
          id="mcc"
          label="MCC"
          hint={tr("Enter MCC")}
          controller={state._mccController}
          message={messages.mcc}
        />
        <div style={{ height: h(10), flex: "none" }} />
        <CodeField
          id="mnc"
          label="MNC"
          hint={tr("Enter MNC")}
          controller={state._mncController}
          message={messages.mnc}
        />
        <div style={{ height: h(10), flex: "none" }} />
        <CodeField
          id="lac"
          label="LAC/TAC/NID"
          hint="Enter LAC/TAC/NID"
          controller={state._lacController}
          message={messages.lac}
        />
        <div style={{ height: h(10), flex: "none" }} />
        <CodeField
          id="cellId"
          label="Cell ID"
          hint="Enter Cell ID"
          controller={state._cellIdController}
          message={messages.cellId}
        />
        <UseMyCell
          fields={{
            mcc: state._mccController,
            mnc: state._mncController,
            lac: state._lacController,
            cellId: state._cellIdController,
          }}
        />
        {/* The Enter key of a field searches too, as the button does. */}
        <button type="submit" hidden />
        <div style={{ height: h(50), flex: "none" }} />
        <div style={{ width: width * 0.8, height: height * 0.1, flex: "none" }}>
          <PressUnpressWithText
            pressImage="assets/sc_internet_speed/start_speed_test_press.png"
            unpressImage="assets/sc_internet_speed/start_speed_test_unpress.png"
            onTap={() => search()}
            text={tr("Search Tower")}
            pressTextColor={AppColors.whiteColor}
            textStyle={{ fontFamily: "Lato-SemiBold", fontSize: 20, color: AppColors.whiteColor }}
            imagewidth={width * 0.8}
            imageheight={height * 0.1}
          />
        </div>
      </form>
    </div>
  );
}

/** The cell lookup by identity; opened from the home page without arguments. */
