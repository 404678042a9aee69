/*
 * Shows the details of one cell tower and lets the user copy or share them as text. The page draws
 * its rows straight from its props, while the state object handles the two actions, and both
 * actions build their text with the same function. Copying reports success with a toast, and only
 * after the clipboard has accepted the text. Both header buttons close the page.
 */
import { roundTripText } from "../model/round_trip_text.ts";
import type { AppOverlay, TowerDetailPageProps } from "../app/routes.ts";
import type { Platform } from "../platform/index.ts";
import { ScreenState } from "../ui/screen_state.ts";
import { useScale, useShell, useTr } from "../ui/shell.tsx";
import { useScreenState } from "../ui/use_screen_state.ts";
import { AppColors } from "../utils/app_colors.ts";
import { PressUnpress } from "../widget/Press_Unpress.tsx";
import { PressUnpressWithText } from "../widget/press_unpresswithtext.tsx";
import "./tower_detail_page.css";

/** The text that Copy and Share hand on; its labels stay English in every language. */
export function towerShareText(tower: TowerDetailPageProps): string {
  // Each field after the first brings its own line break with a space on either side, so the text
  // starts " MCC: 1 \n MNC: 2 \n Country Name: " and ends without a break. The radio type is
  // included here, though the page shows it as its title and not as a row.
  return (
    ` MCC: ${tower.mcc}` +
    ` \n MNC: ${tower.mnc}` +
    ` \n Country Name: ${tower.countryName}` +
    ` \n Radio Type: ${tower.radioType}` +
    ` \n Provider Name: ${tower.providerName}` +
    ` \n CID: ${roundTripText(tower.cellId)}` +
    ` \n LAC/TAC: ${roundTripText(tower.areaCode)}` +
    ` \n Range: ${tower.rangeText}` +
    ` \n Distance: ${tower.distanceText}` +
    ` \n Latitude: ${roundTripText(tower.latitude)}` +
    ` \n Longitude: ${roundTripText(tower.longitude)}`
  );
}

/**
 * Handed to the toast as it stands; copy() does not translate it.
 */
export const copiedMessage = "Copied to Clipboard";

/**
 * Works with the props given to its constructor and has no way to take later ones.
 */
export class _TowerDetailPageState extends ScreenState {
  /** The share text copied last. */
  shareText = "";

  /**
   * Narrowed to the two services used, so a caller can supply just these.
   */
  readonly #platform: Pick<Platform, "clipboard" | "share">;
  readonly #overlay: AppOverlay;

  readonly #widget: TowerDetailPageProps;

  constructor(platform: Pick<Platform, "clipboard" | "share">, overlay: AppOverlay, widget: TowerDetailPageProps) {
    super();
    this.#widget = widget;
    this.#platform = platform;
    this.#overlay = overlay;
  }

  async copy(): Promise<void> {
    // Stored before the write is tried, so shareText keeps the text even if the browser refuses
    // it. The next step reads the field, so setState has to run this callback before it returns.
    this.setState(() => {
      this.shareText = towerShareText(this.#widget);
    });
    try {
      await this.#platform.clipboard.setText(this.shareText);
    } catch {
      return; // the browser refused: claiming a copy would mislead
    }
    this.#overlay.showToast(copiedMessage);
  }

  /**
   * Builds the text afresh and leaves shareText alone; no toast follows.
   */
  async share(): Promise<void> {
    await this.#platform.share.share(towerShareText(this.#widget));
  }
}

/**
 * The key is both the React key and the text to translate, so it must be unique among the rows. A
 * limited value gets an extra CSS class.
 */
type DetailRow = { key: string; value: string; limited: boolean };

function detailRows(tower: TowerDetailPageProps): DetailRow[] {
  // The array order is the order on screen. Country and network are the two rows without the
  // limit; their values are names, not codes or measures.
  return [
    { key: "MCC", value: tower.mcc.toString(), limited: true },
    { key: "MNC", value: tower.mnc.toString(), limited: true },
    { key: "Country", value: tower.countryName, limited: false },
    { key: "Network", value: tower.providerName, limited: false },
    { key: "CID", value: roundTripText(tower.cellId), limited: true },
    { key: "LAC/TAC/NID", value: roundTripText(tower.areaCode), limited: true },
    { key: "Range", value: tower.rangeText, limited: true },
    { key: "Distance", value: tower.distanceText, limited: true },
    { key: "Latitude", value: roundTripText(tower.latitude), limited: true },
    { key: "Longitude", value: roundTripText(tower.longitude), limited: true },
  ];
}

export function TowerDetailPage(props: TowerDetailPageProps) {
  const { platform, navigator, overlay } = useShell();
  const state = useScreenState(() => new _TowerDetailPageState(platform, overlay, props));
  const { w, h, sp, width, height } = useScale();
  const tr = useTr();
  // Shared by Back and Close, which differ only in their label and pictures.
  const close = () => navigator.back();
  // Fractions of the screen: 400 by 800 gives a box of 32 by 40. The boxes on both sides of the
  // title use it, so they stay equal in size.
  const buttonSize = { width: width * 0.08, height: height * 0.05 };
  // Unlike the title and the rows, this font size is not passed through sp().
  const textStyle = { fontFamily: "Lato-SemiBold", fontSize: 16, color: AppColors.blackColor };

  // Row labels are translated and get their colon afterwards, so the translation keys carry no
  // punctuation; values are shown untranslated. Each action box takes 0.4 of the width, so on a
  // 400-wide screen two boxes of 160 leave 80 free, and each button is given a width of 60.
  return (
    <div className="tower-detail-page">
      <div className="tower-detail-header" style={{ height: height * 0.1, padding: `0 ${w(10)}px` }}>
        <div style={buttonSize}>
          <PressUnpress
            label="Back"
            unpressImage="assets/sc_03/back_unpress.png"
            pressImage="assets/sc_03/back_press.png"
            onTap={close}
          />
        </div>
        <h1 className="tower-detail-title" style={{ fontSize: sp(18) }}>
          {props.radioType}
        </h1>
        <div style={buttonSize}>
          <PressUnpress
            label="Close"
            unpressImage="assets/sc_03/close_unpress.png"
            pressImage="assets/sc_03/close_press.png"
            onTap={close}
          />
        </div>
      </div>
      <dl className="tower-detail-box" style={{ margin: `0 ${w(16)}px`, padding: `${h(12)}px ${w(14)}px`, gap: h(10) }}>
        {detailRows(props).map((row) => (
          <div key={row.key} className="tower-detail-row" style={{ fontSize: sp(15) }}>
            <dt className="tower-detail-label">{`${tr(row.key)}: `}</dt>
            <dd className={row.limited ? "tower-detail-value tower-detail-value-limited" : "tower-detail-value"}>
              {row.value}
            </dd>
          </div>
        ))}
      </dl>
      <div className="tower-detail-actions" style={{ marginTop: h(20) }}>
        <div style={{ width: width * 0.4 }}>
          <PressUnpressWithText
            unpressImage="assets/sc_09/share_unpress.png"
            pressImage="assets/sc_09/share_press.png"
            text="Share"
            onTap={() => void state.share()}
            textStyle={textStyle}
            pressTextColor={AppColors.blackColor}
            width={width * 0.15}
          />
        </div>
        <div style={{ width: width * 0.4 }}>
          <PressUnpressWithText
            unpressImage="assets/sc_09/copy_unpress.png"
            pressImage="assets/sc_09/copy_press.png"
            text="Copy"
            onTap={() => void state.copy()}
            textStyle={textStyle}
            pressTextColor={AppColors.blackColor}
            width={width * 0.15}
          />
        </div>
      </div>
    </div>
  );
}
