/*
 * Lays out the static card that WebNativeAd imports while a filled ad loads and WebNativeAdView
 * then renders; it holds no state or effects, and the unit id shown in its body text is the one
 * part that varies.
 */
import "./web_ads.css";

/** The "smallNativeAds" layout: icon, headline, body, call-to-action and an "Ad" badge. */
export function TestNativeAdCard({ adUnitId }: { adUnitId: string }) {
  return (
    <div className="test-native-ad" data-testid="test-native-ad">
      <span className="test-native-ad-badge">Ad</span>
      <div className="test-native-ad-row">
        <div className="test-native-ad-icon" aria-hidden="true">
          Z
        </div>
        <div className="test-native-ad-texts">
          <div className="test-native-ad-headline">Test Ad: Zorvane</div>
          <div className="test-native-ad-body">A test native ad for unit {adUnitId}</div>
        </div>
      </div>
      <button type="button" className="test-native-ad-cta">
        Learn more
      </button>
    </div>
  );
}
