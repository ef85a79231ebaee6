import { registerRootComponent } from 'expo';

import { installChunkLoader } from './src/lib/chunkLoader';
import { main } from './src/main';
import { Root } from './src/shell/Root';
import { createPlatformServices } from './src/platform/services';

// Before the first chunk is asked for: the app's own loader fetches a broken chunk again on a retry.
installChunkLoader();
// The root must be registered while the bundle loads; it stays blank until `main` starts the shell.
registerRootComponent(Root);
void main(createPlatformServices());
