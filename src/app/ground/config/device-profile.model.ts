/** Shape of the device-profile asset file. */

/** One entry of a side menu. */
export interface SideMenuItem {
  /** Translation key of the label. */
  title: string;
  icon: string;
  /** Name of the side menu operation to run. */
  method: string;
  cssClass: string;
}

export interface SideMenu {
  header: { title: string; icon: string };
  menuItems: SideMenuItem[];
}

export interface TabDetail {
  /** Translation key of the label. */
  tidKey: string;
  tabIcon: string;
  /** The tab's route under "/sidemenu/tabs/tabs/". */
  tabName: string;
  cssClass: string;
}

export interface ScreenLayout {
  tabColor: string;
  layoutStyle: string;
  /** Route opened after authentication. */
  defaultRoute: string;
  tabDetails: TabDetail[];
}

export interface DeviceProfile {
  /** Upper-case name parts; a device matches when its upper-cased name contains one. */
  deviceNames?: string[];
  /** Device type ids as decimal texts. */
  deviceTypes?: string[];
  menu: string;
  demoMenu?: string;
  screenLayout?: string;
}

export interface DeviceProfileFile {
  deviceProfile: Record<string, DeviceProfile>;
  sidemenu: Record<string, SideMenu>;
  screenLayout: Record<string, ScreenLayout>;
}
