import Capacitor
import CoreLocation
import Foundation
import UIKit

/// Location authorization, location service state and the app's page in the system settings.
@objc(Diagnostic)
public class Diagnostic: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "Diagnostic"
    public let jsName = "Diagnostic"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestLocationAuthorization", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isLocationEnabled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isLocationAuthorized", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "switchToLocationSettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "startLocationStateWatch", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stopLocationStateWatch", returnType: CAPPluginReturnPromise),
    ]

    private var manager: CLLocationManager?
    private var waiting: [CAPPluginCall] = []
    /// While set, every change of the authorization or of the location service goes to the web side.
    private var watching = false

    @objc func requestLocationAuthorization(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let manager = self.manager ?? CLLocationManager()
            self.manager = manager
            manager.delegate = self
            if manager.authorizationStatus == .notDetermined {
                // Answered when the user has chosen (locationManagerDidChangeAuthorization).
                self.waiting.append(call)
                manager.requestWhenInUseAuthorization()
            } else {
                call.resolve(["status": Diagnostic.status(manager.authorizationStatus)])
            }
        }
    }

    /// Starts sending "locationStateChange" events; iOS reports a switched location service
    /// through the same delegate call as an authorization change.
    @objc func startLocationStateWatch(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let manager = self.manager ?? CLLocationManager()
            self.manager = manager
            manager.delegate = self
            self.watching = true
            call.resolve()
        }
    }

    @objc func stopLocationStateWatch(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.watching = false
            call.resolve()
        }
    }

    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        if watching {
            notifyListeners("locationStateChange", data: ["status": Diagnostic.status(manager.authorizationStatus)])
        }
        guard manager.authorizationStatus != .notDetermined else { return }
        let status = Diagnostic.status(manager.authorizationStatus)
        let calls = waiting
        waiting = []
        calls.forEach { $0.resolve(["status": status]) }
    }

    @objc func isLocationEnabled(_ call: CAPPluginCall) {
        // Asked off the main thread, where the system answers without blocking the UI.
        DispatchQueue.global(qos: .userInitiated).async {
            call.resolve(["value": CLLocationManager.locationServicesEnabled()])
        }
    }

    @objc func isLocationAuthorized(_ call: CAPPluginCall) {
        let status = CLLocationManager().authorizationStatus
        call.resolve(["value": status == .authorizedWhenInUse || status == .authorizedAlways])
    }

    @objc func switchToLocationSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if let url = URL(string: UIApplication.openSettingsURLString) {
                UIApplication.shared.open(url)
            }
            call.resolve()
        }
    }

    private static func status(_ status: CLAuthorizationStatus) -> String {
        switch status {
        case .authorizedAlways: return "GRANTED"
        case .authorizedWhenInUse: return "GRANTED_WHEN_IN_USE"
        case .notDetermined: return "NOT_REQUESTED"
        case .restricted: return "RESTRICTED"
        case .denied: return "DENIED_ALWAYS"
        @unknown default: return "DENIED_ALWAYS"
        }
    }
}
