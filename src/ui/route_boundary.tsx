import { Component, createContext, type ReactNode } from "react";
import { AppColors, cssColor } from "../utils/app_colors.ts";
import { useScale } from "./shell.tsx";

/**
 * One attempt at drawing a route, new at every retry: code that failed to load for an earlier
 * attempt (or for a preload) is fetched again, while the renders of one attempt share one load.
 */
export type RouteAttempt = { readonly count: number };
export const RouteAttemptContext = createContext<RouteAttempt | null>(null);

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: RouteAttempt };

/**
 * Holds one route: when its code fails to arrive or its first render throws, the route says so
 * and offers a retry, which the return of the connection also takes, instead of blanking the app.
 */
export class RouteBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: { count: 0 } };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error("Route not shown: ", error);
    window.addEventListener("online", this.#retry);
  }

  override componentWillUnmount(): void {
    window.removeEventListener("online", this.#retry);
  }

  readonly #retry = (): void => {
    window.removeEventListener("online", this.#retry);
    this.setState(({ attempt }) => ({ failed: false, attempt: { count: attempt.count + 1 } }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <RouteFailure onRetry={this.#retry} />;
    // A new attempt draws the route afresh, its state created again.
    return (
      <RouteAttemptContext.Provider key={this.state.attempt.count} value={this.state.attempt}>
        {this.props.children}
      </RouteAttemptContext.Provider>
    );
  }
}

function RouteFailure({ onRetry }: { onRetry: () => void }) {
  const { w, h, sp } = useScale();
  return (
    <div
      role="alert"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(16),
        padding: `0 ${w(24)}px`,
        background: "#fff",
        textAlign: "center",
      }}
    >
      <p style={{ margin: 0, fontFamily: "Lato-Bold", fontSize: sp(18), color: "#000" }}>
        This page could not be loaded
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minHeight: 48,
          padding: `0 ${w(28)}px`,
          border: "none",
          borderRadius: 24,
          background: cssColor(AppColors.color395FFE),
          color: "#fff",
          fontFamily: "Lato-Bold",
          fontSize: sp(16),
        }}
      >
        Try again
      </button>
    </div>
  );
}
