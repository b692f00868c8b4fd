import '@/app/gestureSetup';
import { registerRootComponent } from 'expo';

import App from '@/app/App';

// registerRootComponent registers under the manifest name ("zelvio") and works the same on
// Android, iOS and the web.
registerRootComponent(App);
