// The baseline of the start-up benchmark: a blank Vite + React page, built and served as the app is.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<h1>Blank</h1>);
