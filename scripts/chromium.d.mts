/** CHROMIUM_PATH when set, else the first chromium on PATH. */
export function chromiumPath(): string;
/** Flags that keep Chromium from reaching out to the network on its own. */
export const CHROMIUM_ARGS: string[];
