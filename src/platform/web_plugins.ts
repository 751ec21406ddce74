// In the browser, each Capacitor plugin loads its browser code at its first call, and the
// start-up chain calls four of them one after another (orientation, network, preferences,
// device): bundled with the app, none of them waits for a download of its own.
import '@capacitor/device/dist/esm/web.js';
import '@capacitor/network/dist/esm/web.js';
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/screen-orientation/dist/esm/web.js';
