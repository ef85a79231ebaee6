// The browser has no launch screen of its own: the page paints the splash screen's view at once.

export function holdLaunchScreen(): void {}

export function releaseLaunchScreen(): void {}
