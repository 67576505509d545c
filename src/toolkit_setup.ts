import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

// The toolkit's configuration, then its app element: the plain `<ion-app>` drawn for the
// first screen becomes the toolkit's own in place, without a new frame of its own.
setupIonicReact({ mode: 'md' });
defineApp();
