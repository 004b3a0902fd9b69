import Capacitor
import UIKit

/// The app's bridge: registers the app's own plugins under the names the app calls.
class TessalyViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AmbrelPasswordSavePlugin())
        bridge?.registerPluginInstance(Diagnostic())
    }
}
