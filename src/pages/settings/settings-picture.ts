// The settings screen's picture in each theme. The page's start script (scripts/page-scripts.ts)
// asks for it too, on what looks like a first launch, so it must name the same files.
export const SETTINGS_PICTURE = { light: '/img/zwanger.webp', dark: '/img/zwanger-dark.webp' } as const;
