/*
 * Draws a still layout of blocks in the shape of a small native ad, with a separate layer for the
 * highlight. It keeps no state and runs no timer, so the movement is left to the stylesheet.
 */
import type { CSSProperties } from "react";
import { useScale } from "../ui/shell.tsx";
import "./shimmer.css";

/**
 * Called as a plain function, not used as a component; the caller's style sets all sizes.
 */
const block = (style: CSSProperties) => <div className="shimmer-block" style={style} />;

/** The placeholder of a small native ad while it loads: a skeleton with a sweeping highlight. */
export function ShimmerSmallNative() {
  const { w, h, width } = useScale();
  // Empty divs serve as gaps. `flexShrink: 0` keeps the picture block at its full width beside the
  // text bars.
  return (
    <div className="shimmer-small-native" data-testid="shimmer-small-native" style={{ width, height: h(140) }}>
      <div className="shimmer-small-native-sweep" />
      <div className="shimmer-small-native-content">
        {block({ width: w(20), height: h(20), borderRadius: `0 ${w(10)}px ${w(10)}px 0` })}
        <div style={{ flex: 1 }} />
        <div style={{ padding: `0 ${w(20)}px` }}>
          <div style={{ display: "flex" }}>
            {block({ width: w(60), height: h(60), borderRadius: w(10), flexShrink: 0 })}
            <div style={{ width: 5 }} />
            <div style={{ display: "flex", flexDirection: "column", gap: 5 }}>
              {block({ width: width * 0.4, height: h(12) })}
              {block({ width: width * 0.6, height: h(12) })}
              {block({ width: width * 0.6, height: h(12) })}
            </div>
          </div>
          <div style={{ height: h(10) }} />
          {block({ width: width * 0.9, height: h(40) })}
          <div style={{ height: h(10) }} />
        </div>
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}
