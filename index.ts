/*
 * Starts the app from its root component.
 */
import { registerRootComponent } from 'expo';
import { installSharedChunkLoader } from './src/platform/shared_chunk';
import { NorvakiApp } from './src/main';

// Runs before registration, so the loader is in place before the first render.
installSharedChunkLoader();
registerRootComponent(NorvakiApp);
