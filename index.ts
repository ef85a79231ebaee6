import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { Root } from './src/shell/Root';
import { registerServiceWorker } from './src/shell/serviceWorker';
import { createPlatformServices } from './src/platform/services';

// The root must be registered while the bundle loads; it stays blank until `main` starts the shell.
registerRootComponent(Root);
void main(createPlatformServices());
// The web app's offline copy of its own files (production web builds only).
registerServiceWorker();
