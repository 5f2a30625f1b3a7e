// Placeholder; the mini player replaces it.
export function Player() {
  return <div className="mini-player-strip" style={{ height: 20 }} />;
}
