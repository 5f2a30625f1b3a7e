// Placeholder; the player page replaces it.
export function PlayerPage(_props: { onClose: () => void }) {
  return null;
}
