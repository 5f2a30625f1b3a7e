/** Does nothing: for callbacks and settled promises whose outcome has nothing left to change. */
export function ignore(): void {}
