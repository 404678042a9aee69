import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { makeScale } from "./scale.ts";
import { ScaleContext } from "./shell.tsx";
import "./app_frame.css";

/**
 * The phone screen. On a phone it fills the viewport; on a wide screen it is a phone-shaped
 * frame in the middle, and "screen size" means the frame's size.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const screenRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 360, height: 690 });

  useLayoutEffect(() => {
    const element = screenRef.current!;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="app-backdrop">
      <div className="app-screen" ref={screenRef} data-device-screen>
        <ScaleContext.Provider value={makeScale(size.width, size.height)}>{children}</ScaleContext.Provider>
      </div>
    </div>
  );
}
