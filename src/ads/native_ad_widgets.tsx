import type { NativeAd } from "../platform/ads/types.ts";
import { useScale, useShell } from "../ui/shell.tsx";
import { HexColor } from "../utils/app_colors.ts";
import { configKeys } from "../utils/config_keys.ts";
import { ShimmerSmallNative } from "../utils/shimmer.tsx";
import { useFlag, type ObservableFlag } from "./observable_flag.ts";

const defaultNativeBGColor = configKeys.nativeBGColor.fallback;

/** The ad box colour; a colour text that is not hexadecimal falls back to the default grey. */
export function nativeAdBackground(colorText: string): string {
  try {
    return new HexColor(colorText).css;
  } catch {
    return new HexColor(defaultNativeBGColor).css;
  }
}

/** The native ad slot of the language screen. */
export function NativeLanguageAdsWidget({ ad }: { ad: NativeAd | null }) {
  const { adsLoadUtil } = useShell().session;
  return (
    <NativeAdSlot
      ad={ad}
      loadedFlag={adsLoadUtil.isLanguageNativeAdLoaded}
      failedFlag={adsLoadUtil.isLanguageNativeAdFailed}
    />
  );
}

/** The native ad slot of the intro pages. */
export function NativeIntroAdsWidget({ ad }: { ad: NativeAd | null }) {
  const { adsLoadUtil } = useShell().session;
  return (
    <NativeAdSlot
      ad={ad}
      loadedFlag={adsLoadUtil.isIntroNativeAdLoaded}
      failedFlag={adsLoadUtil.isIntroNativeAdFailed}
    />
  );
}

type SlotProps = { ad: NativeAd | null; loadedFlag: ObservableFlag; failedFlag: ObservableFlag };

function NativeAdSlot({ ad, loadedFlag, failedFlag }: SlotProps) {
  const loaded = useFlag(loadedFlag);
  const failed = useFlag(failedFlag);
  if (loaded && ad) return <NativeAdBox ad={ad} />;
  return getShimmerWidget(failed);
}

/** While no ad is shown: the placeholder, or nothing at all once a load of this slot failed. */
export function getShimmerWidget(failed: boolean) {
  return failed ? <div data-testid="native-ad-collapsed" style={{ height: 0 }} /> : <ShimmerSmallNative />;
}

function NativeAdBox({ ad }: { ad: NativeAd }) {
  const { w, h } = useScale();
  const { session } = useShell();
  const { NativeAdView } = session.adsLoadUtil.binding.sdk;
  return (
    <div
      data-testid="native-ad-box"
      style={{
        width: w(1080),
        maxWidth: "100%",
        height: 150,
        boxSizing: "border-box",
        background: nativeAdBackground(session.runtimeConfig.nativeBGColor),
        borderRadius: w(5),
        paddingBottom: h(10),
        overflow: "hidden",
      }}
    >
      <NativeAdView ad={ad} />
    </div>
  );
}
