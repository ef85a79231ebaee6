import { registerRootComponent } from 'expo';

import { installChunkLoader } from './src/lib/chunkLoader';
import { startErrorReports } from './src/platform/errorReports';
import { holdLaunchScreen } from './src/platform/launchScreen';
import { main } from './src/main';
import { Root } from './src/shell/Root';
import { registerServiceWorker } from './src/shell/serviceWorker';
import { createPlatformServices } from './src/platform/services';

// Before the first chunk is asked for: the app's own loader fetches a broken chunk again on a retry.
installChunkLoader();
// The root must be registered while the bundle loads; it stays blank until `main` starts the shell.
// Error reports (when switched on) are set up first, so that they see any error of the start.
startErrorReports();
// The launch screen stays up until the splash screen's view is laid out.
holdLaunchScreen();
registerRootComponent(Root);
void main(createPlatformServices());
// The web app's offline copy of its own files (production web builds only).
registerServiceWorker();
