/** The one address the browser build gives the device picked in its chooser. */
export const WEB_BLUETOOTH_ADDRESS = 'webbluetooth';
