/*
 * Draws the contents of the app's dialogs and of the zoom notice, together with the tables of map
 * types and radio types that two of them list. The components keep no state: a tap goes out
 * through onChoose or onClose, and whoever opened the dialog decides what happens next. Labels in
 * the tables are English wordings that double as translation keys, so changing one here without
 * the translation tables makes it fall back to English. The three dialogs share one header and one
 * dividing rule, and take their sizes from useScale.
 */
import type { DialogChoice } from "../app/routes.ts";
import type { MapType } from "../platform/map_view/types.ts";
import { useScale, useTr } from "../ui/shell.tsx";
import { PressUnpress } from "../widget/Press_Unpress.tsx";
import { AppColors, cssColor } from "./app_colors.ts";
import "./dialog.css";
import { drawnPicture } from "./pictures.ts";

/** The map types in dialog order, with their (translated) labels. */
export const mapTypeChoices: readonly { type: MapType; label: string }[] = [
  { type: "normal", label: "Normal" },
  { type: "satellite", label: "Satellite" },
  { type: "terrain", label: "Terrain" },
  { type: "hybrid", label: "Hybrid" },
];

/** The radio types explained by the network types dialog, in its order. */
export const networkTypeEntries: readonly { dot: string; title: string; description: string }[] = [
  {
    dot: "assets/sc_info/orange_dot.png",
    title: "NR (New Radio)",
    description:
      "NR represents the next generation ofwireless communication networks beyondLTE. It is most commonly associated with5G networks. NR is designed to support amultitude of different use cases, such asenhanced mobile broadband, ultra-reliableow latency communications, and massivemachine-type communications.",
  },
  {
    dot: "assets/sc_info/green_dot.png",
    title: "LTE (Long-Term Evolution)",
    description:
      "LTE is a standard for high-speed wirelesscommunication for mobile devices anddata terminals. It is known as 4G LTE andrepresents the Successor to the 3G standardslike UMTS. LTE offers higher data downloadand upload speeds, compared to its",
  },
  {
    dot: "assets/sc_info/yellow_dot.png",
    title: "CDMA (Code Division Multiple Access)",
    description:
      "CDMA is a digital wireless technology used in mobile communications to allow multiple users to share the same frequency band simultaneously. Unlike GSM, which separates users by time or frequency, CDMA encodes each user's communication with a unique key. CDMA technology was widely used in 3G networks, particularly in the United States, and offers efficient use of available bandwidth with high call quality.",
  },
  {
    dot: "assets/sc_info/violate_dot.png",
    title: "UMTS (Universal Mobile Telecommunications System)",
    description:
      "UMTS is a 3G mobile cellular system that builds upon GSM technology to offer improved data speeds and multimedia capabilities. It provides higher data transfer rates and greater network efficiency, enabling services like video calling, mobile TV, and faster internet browsing. UMTS was a key development in enabling smartphones to offer richer user experiences in mobile communication.",
  },
  {
    dot: "assets/sc_info/navy_dot.png",
    title: "GSM (Global System for Mobile Communications)",
    description:
      "GSM is the 2G standard for mobile communications, initially designed to replace analog cellular networks. It became the most widely used mobile network technology globally, offering digital voice services and limited data services like SMS (text messaging) and basic internet access. GSM networks use SIM cards to identify subscribers and provide seamless global roaming capabilities across different network operators.",
  },
];

/**
 * Takes the title as a translation key and looks it up itself, so callers pass the English
 * wording; one already translated would be looked up a second time. The label "Close" stays the
 * same in every language, as the tests find the button by it.
 */
function DialogHeader({ title, onClose }: { title: string; onClose: () => void }) {
  // Two kinds of size are mixed here: sp scales a font size, while width and height are multiplied
  // by fractions. With a width of 400 and a height of 800 the close box is 40 by 24 pixels.
  const { sp, width, height } = useScale();
  const tr = useTr();
  return (
    <div className="dialog-header">
      <div className="dialog-title" style={{ fontSize: sp(18) }}>
        {tr(title)}
      </div>
      <div className="dialog-close" style={{ width: width * 0.1, height: height * 0.03 }}>
        <PressUnpress
          label="Close"
          unpressImage="assets/sc_03/close_unpress.png"
          pressImage="assets/sc_03/close_press.png"
          onTap={onClose}
        />
      </div>
    </div>
  );
}

/**
 * Lists draw one above each entry and one after the last, so n entries show n + 1 rules and an
 * empty list still shows one.
 */
function Rule() {
  const { w, h } = useScale();
  return <div className="dialog-rule" style={{ width: w(300), height: h(1) }} />;
}

/** The map type dialog: a tap on a type reports it; the route table closes the dialog after. */
export function MapTypeDialog({ onChoose, onClose }: { onChoose: (type: MapType) => void; onClose: () => void }) {
  const { w, h, sp } = useScale();
  const tr = useTr();
  // The visible title and labels are translated, but aria-label is fixed English, so the dialog's
  // accessible name does not follow the locale. A tap passes on choice.type and not the label,
  // which keeps the reported value independent of the language: "Satellite" in any translation
  // reports "satellite". The type is also the React key, so a type may stand in the table just
  // once.
  return (
    <div
      className="map-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="Map Type"
      style={{ padding: `${h(12)}px ${w(16)}px ${h(16)}px` }}
    >
      <DialogHeader title="Map Type" onClose={onClose} />
      {mapTypeChoices.map((choice) => (
        <div key={choice.type}>
          <Rule />
          <button
            type="button"
            className="map-type-entry"
            style={{ fontSize: sp(16), padding: `${h(12)}px 0`, color: cssColor(AppColors.color525252) }}
            onClick={() => onChoose(choice.type)}
          >
            {tr(choice.label)}
          </button>
        </div>
      ))}
      <Rule />
    </div>
  );
}

/** A titled list of choices, the chosen one marked; a tap on one reports its index. */
export function ChoiceDialog({
  title,
  choices,
  onChoose,
  onClose,
}: {
  /**
   * A translation key, looked up for the accessible name here and for the visible heading in
   * DialogHeader.
   */
  title: string;
  /**
   * Labels are looked up as translation keys unless the choice is marked plain, which shows the
   * label exactly as given. A note is shown untranslated after the label, and a choice without
   * selected counts as not chosen.
   */
  choices: readonly DialogChoice[];
  /**
   * Receives the zero-based position in choices, so a tap on the third entry reports 2. The caller
   * has to resolve it against the same list in the same order. Two choices with equal labels
   * remain distinct.
   */
  onChoose: (index: number) => void;
  /**
   * Called from the header's close button; choosing an entry does not call it, so closing after a
   * choice is left to whoever handles onChoose.
   */
  onClose: () => void;
}) {
  const { w, h, sp, width, height } = useScale();
  const tr = useTr();
  // The box takes nine tenths of the width and at most eight tenths of the height: 360 by up to
  // 640 pixels on a 400 by 800 screen. The header stands outside choice-list, apart from the
  // entries. The index serves as React key, which suits entries that hold no state of their own.
  return (
    <div
      className="map-dialog choice-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={tr(title)}
      style={{ width: width * 0.9, maxHeight: height * 0.8, padding: `${h(12)}px ${w(16)}px ${h(16)}px` }}
    >
      <DialogHeader title={title} onClose={onClose} />
      <div className="choice-list" role="list">
        {choices.map((choice, index) => (
          <div key={index} role="listitem">
            <Rule />
            <button
              type="button"
              className="choice-entry"
              aria-pressed={choice.selected ?? false}
              style={{ fontSize: sp(15), padding: `${h(10)}px ${w(4)}px`, color: cssColor(AppColors.color525252) }}
              onClick={() => onChoose(index)}
            >
              <span className="choice-label">{choice.plain ? choice.label : tr(choice.label)}</span>
              {choice.note !== undefined && <span className="choice-note"> {choice.note}</span>}
            </button>
          </div>
        ))}
        <Rule />
      </div>
    </div>
  );
}

/** The network types dialog: the five radio types, each with its dot and explanation. */
export function NetworkTypesDialog({ onClose }: { onClose: () => void }) {
  const { w, h, sp, width, height } = useScale();
  const tr = useTr();
  // Height is capped at nine tenths, 720 pixels of 800, because the five explanations are long and
  // grow or shrink with the language. The gaps around the rule are 12 pixels each at that height.
  // Entries are keyed by their untranslated title, so titles in the table must differ. The dot's
  // alt text is empty since the title beside it already names the type. As in the map type dialog,
  // the accessible name stays English.
  return (
    <div
      className="map-dialog network-types-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="Network Types"
      style={{ width: width * 0.9, maxHeight: height * 0.9, padding: `${h(12)}px ${w(16)}px ${h(16)}px` }}
    >
      <DialogHeader title="Network Types" onClose={onClose} />
      <div style={{ height: height * 0.015 }} />
      <Rule />
      <div style={{ height: height * 0.015 }} />
      {networkTypeEntries.map((entry) => (
        <div key={entry.title} className="network-type-entry" style={{ gap: w(10), marginBottom: h(12) }}>
          <img src={drawnPicture(entry.dot)} alt="" style={{ width: width * 0.05, marginTop: h(4), flex: "none" }} />
          <div className="network-type-text">
            <div className="network-type-title" style={{ fontFamily: "Lato-Medium", fontSize: sp(13), color: "#000" }}>
              {tr(entry.title)}
            </div>
            <div
              className="network-type-description"
              style={{ fontSize: sp(11), color: cssColor(AppColors.color818181) }}
            >
              {tr(entry.description)}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The floating layer lies outside the screens' locale, so texts come through `translate`. */
export function ZoomNotice({ translate, onClose }: { translate: (key: string) => string; onClose: () => void }) {
  // Nothing here closes the notice by itself: the button calls onClose, and the timed removal
  // belongs to the code that shows it. The request alone goes through translate; the title and the
  // button are fixed English. The alert role lets a screen reader announce the notice without
  // moving the focus to it.
  const { h, sp } = useScale();
  return (
    <div className="zoom-notice" role="alert" style={{ gap: h(3), fontSize: sp(14) }}>
      <div className="zoom-notice-title">Little more zoom in</div>
      <div className="zoom-notice-text">{translate("Please try more Zoom in to see accurate towers")}</div>
      <button type="button" className="zoom-notice-close" onClick={onClose}>
        Close
      </button>
    </div>
  );
}
