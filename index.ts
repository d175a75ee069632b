import { registerRootComponent } from 'expo';
import { NorvakiApp } from './src/main';

registerRootComponent(NorvakiApp);
