// Placeholder shape; the status-bar layer replaces the body.

/** Draws the system status bar in the given colour (a CSS hex colour); does nothing in a browser. */
export async function setStatusBarColor(_color: string): Promise<void> {}
