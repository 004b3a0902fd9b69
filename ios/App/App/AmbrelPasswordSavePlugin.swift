import Capacitor
import CoreLocation
import Foundation
import LocalAuthentication
import Security
import UIKit

/// Secrets in the iOS Keychain, readable only on this device while it is unlocked.
/// No secret is ever logged, and nothing is stored when the Keychain refuses.
@objc(AmbrelPasswordSavePlugin)
public class AmbrelPasswordSavePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AmbrelPasswordSavePlugin"
    public let jsName = "AmbrelPasswordSavePlugin"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isDeviceSecure", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "encryptAndSaveSecretWithKey", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadEncryptedSecretWithKey", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "removeSecretWithKey", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDefaultPin", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadZt770DefaultPin", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "checkLocationPermission", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openLocationSettings", returnType: CAPPluginReturnPromise),
    ]

    private let service = "com.norvale.tessaly.secrets"
    private let defaultPinKey = "ZT770_DEFAULT_PIN"
    /// Where device management puts an installation's settings.
    private let managedConfigurationKey = "com.apple.configuration.managed"

    @objc func isDeviceSecure(_ call: CAPPluginCall) {
        let secure = LAContext().canEvaluatePolicy(.deviceOwnerAuthentication, error: nil)
        call.resolve(["isDeviceSecure": secure])
    }

    @objc func encryptAndSaveSecretWithKey(_ call: CAPPluginCall) {
        guard let key = call.getString("key"), !key.isEmpty, let secret = call.getString("secret") else {
            call.reject("key and secret are required")
            return
        }
        if save(secret, under: key) {
            call.resolve()
        } else {
            call.reject("the secret could not be stored")
        }
    }

    @objc func loadEncryptedSecretWithKey(_ call: CAPPluginCall) {
        guard let key = call.getString("key"), let secret = load(key) else {
            call.resolve(["error": "no secret stored"])
            return
        }
        call.resolve(["key": key, "secret": secret])
    }

    @objc func removeSecretWithKey(_ call: CAPPluginCall) {
        if let key = call.getString("key") {
            SecItemDelete(query(for: key) as CFDictionary)
        }
        call.resolve()
    }

    /// The adapter's default password is a setting of the installation (managed app configuration).
    @objc func setDefaultPin(_ call: CAPPluginCall) {
        storeManagedDefaultPin()
        call.resolve()
    }

    @objc func loadZt770DefaultPin(_ call: CAPPluginCall) {
        storeManagedDefaultPin()
        guard let pin = load(defaultPinKey) else {
            call.resolve(["error": "no default password configured"])
            return
        }
        call.resolve([defaultPinKey: pin])
    }

    @objc func checkLocationPermission(_ call: CAPPluginCall) {
        let status = CLLocationManager().authorizationStatus
        call.resolve(["hasPermission": status == .authorizedWhenInUse || status == .authorizedAlways])
    }

    @objc func openLocationSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if let url = URL(string: UIApplication.openSettingsURLString) {
                UIApplication.shared.open(url)
            }
            call.resolve()
        }
    }

    private func storeManagedDefaultPin() {
        let managed = UserDefaults.standard.dictionary(forKey: managedConfigurationKey)
        if let pin = managed?[defaultPinKey] as? String, !pin.isEmpty {
            _ = save(pin, under: defaultPinKey)
        }
    }

    private func query(for key: String) -> [String: Any] {
        [kSecClass as String: kSecClassGenericPassword, kSecAttrService as String: service, kSecAttrAccount as String: key]
    }

    private func save(_ secret: String, under key: String) -> Bool {
        let data = Data(secret.utf8)
        let update: [String: Any] = [kSecValueData as String: data]
        let status = SecItemUpdate(query(for: key) as CFDictionary, update as CFDictionary)
        if status == errSecSuccess { return true }
        guard status == errSecItemNotFound else { return false }
        var item = query(for: key)
        item[kSecValueData as String] = data
        item[kSecAttrAccessible as String] = kSecAttrAccessibleWhenUnlockedThisDeviceOnly
        return SecItemAdd(item as CFDictionary, nil) == errSecSuccess
    }

    private func load(_ key: String) -> String? {
        var lookup = query(for: key)
        lookup[kSecReturnData as String] = true
        lookup[kSecMatchLimit as String] = kSecMatchLimitOne
        var result: AnyObject?
        guard SecItemCopyMatching(lookup as CFDictionary, &result) == errSecSuccess, let data = result as? Data else { return nil }
        return String(data: data, encoding: .utf8)
    }
}
