/** A black screen with no content, shown behind a full-screen ad. */
export function EmptyScreen() {
  return <div style={{ position: "absolute", inset: 0, background: "#000" }} />;
}
